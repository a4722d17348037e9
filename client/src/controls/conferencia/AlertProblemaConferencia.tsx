import type { ItemConferencia } from '../../models/conferencia/itemConferencia';
import { VERMELHO } from '../cores';
import { KvModal } from '../dialogs/KvModal';
import { AlertProblema } from '../leitura/AlertProblema';

/** What the problem report of a checking item changes in the checking state. */
interface RegistroProblemaConferencia {
  adicionaProblema(item: ItemConferencia, mensagem: string): void;
  removeAlerta(item: ItemConferencia): void;
}

const TITULO_PROBLEMA_CONFERENCIA = 'Problema na Conferência do Item';
const PROMPT_PROBLEMA_CONFERENCIA = 'Digite o problema na conferência do item:';

interface AlertProblemaConferenciaProps {
  item: ItemConferencia;
  provider: RegistroProblemaConferencia;
}

/**
 * The problem report of one checking item: a text only. The message alone marks the item, so
 * "Gravar" with an empty text leaves it without a report.
 */
function AlertProblemaConferencia({ item, provider }: AlertProblemaConferenciaProps) {
  const possuiAlerta = item.alertaMensagem !== '';
  return (
    <AlertProblema
      prompt={PROMPT_PROBLEMA_CONFERENCIA}
      descricao={item.descricao ?? ''}
      mensagemInicial={item.alertaMensagem}
      qtdInicial={null}
      possuiAlerta={possuiAlerta}
      botoes="texto"
      onGravar={(mensagem) => provider.adicionaProblema(item, mensagem)}
      onRemover={() => provider.removeAlerta(item)}
    />
  );
}

/**
 * Opens the problem report for an item (a tap outside does not close it); completes when the
 * dialog has closed, however it was closed.
 */
export async function abreAlertProblemaConferencia(
  item: ItemConferencia,
  provider: RegistroProblemaConferencia,
): Promise<void> {
  await KvModal.show({
    title: TITULO_PROBLEMA_CONFERENCIA,
    titleStyle: { color: VERMELHO },
    content: <AlertProblemaConferencia item={item} provider={provider} />,
    barrierDismissible: false,
  });
}
