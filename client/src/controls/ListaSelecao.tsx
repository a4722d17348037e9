/*
 * Shows a multiple-choice dialog and hands the ticked items back only on confirmation. The
 * checkbox list keeps its own state for drawing and reports each new selection to a variable held
 * by the show call, which the Ok button reads. Cancelling, or dismissing by the barrier, drops the
 * edits.
 */
import { sxMarcaAlvo } from './alvos';
import { AZUL } from './cores';
import { Checkbox, FormControlLabel, FormGroup } from '@mui/material';
import { useState } from 'react';
import { BotaoNormal } from './buttons/BotaoNormal';
import { closeDialog } from './dialogs/KvAlert';
import { KvModal } from './dialogs/KvModal';

interface ListaSelecaoOptions {
  itens: string[];
  selecionados: string[];
  onConfirma: (selecionados: string[]) => void;
}

function ListaSelecaoConteudo({
  itens,
  inicial,
  onChange,
}: {
  itens: string[];
  inicial: string[];
  onChange: (v: string[]) => void;
}) {
  const [escolhidos, setEscolhidos] = useState<string[]>(inicial);
  const alterna = (item: string) => {
    // Ticking filters the full list instead of appending, so the result follows the order of
    // itens: with A, B, C and C chosen, ticking A gives A, C. A chosen value absent from itens is
    // dropped by that path, while unticking keeps it.
    const novos = escolhidos.includes(item)
      ? escolhidos.filter((e) => e !== item)
      : itens.filter((i) => i === item || escolhidos.includes(i));
    setEscolhidos(novos);
    onChange(novos);
  };
  return (
    <FormGroup>
      {itens.map((item) => (
        <FormControlLabel
          key={item}
          control={
            <Checkbox
              sx={sxMarcaAlvo}
              checked={escolhidos.includes(item)}
              onChange={() => alterna(item)}
            />
          }
          label={item}
        />
      ))}
    </FormGroup>
  );
}

/** The multiple-choice dialog "Filtro de Marcas". */
export const ListaSelecao = {
  show({ itens, selecionados, onConfirma }: ListaSelecaoOptions): Promise<unknown> {
    // Starts as a copy of the initial selection, so Ok without any tick still confirms what was
    // selected.
    let atual = [...selecionados];
    return KvModal.show({
      title: 'Filtro de Marcas',
      barrierDismissible: true,
      content: (
        <ListaSelecaoConteudo itens={itens} inicial={selecionados} onChange={(v) => (atual = v)} />
      ),
      buttons: [
        <BotaoNormal key="cancelar" text="Cancelar" action={() => closeDialog()} />,
        <BotaoNormal
          key="ok"
          text="Ok"
          textColor={AZUL}
          action={() => {
            closeDialog();
            onConfirma(atual);
          }}
        />,
      ],
    });
  },
};
