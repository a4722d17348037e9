import type { ItemPedido } from '../../models/separacao/itemPedido';
import { lerQtdProblema } from '../../models/separacao/validacao';
import { VERMELHO } from '../cores';
import { KvModal } from '../dialogs/KvModal';
import { AlertProblema } from '../leitura/AlertProblema';

/** What the problem report of a picking line changes in the picking state. */
interface RegistroProblemaSeparacao {
  adicionaProblema(item: ItemPedido, mensagem: string, quantidade: number): void;
  removeAlerta(item: ItemPedido): void;
}

const TITULO_PROBLEMA_SEPARACAO = 'Problema na Separação';
const PROMPT_PROBLEMA_SEPARACAO = 'Digite o problema na separação do item:';

interface AlertProblemaSeparacaoProps {
  item: ItemPedido;
  provider: RegistroProblemaSeparacao;
}

/** The problem report of one picking line: a text and an optional quantity. */
function AlertProblemaSeparacao({ item, provider }: AlertProblemaSeparacaoProps) {
  return (
    <AlertProblema
      prompt={PROMPT_PROBLEMA_SEPARACAO}
      descricao={item.descricao ?? ''}
      mensagemInicial={item.flagAlerta ? (item.alertaMensagem ?? '') : ''}
      qtdInicial={item.flagAlerta && item.alertaQtd !== null ? String(item.alertaQtd) : ''}
      possuiAlerta={item.flagAlerta}
      onGravar={(mensagem, qtd) => provider.adicionaProblema(item, mensagem, lerQtdProblema(qtd))}
      onRemover={() => provider.removeAlerta(item)}
    />
  );
}

/**
 * Opens the problem report for a line (a tap outside does not close it); completes when the
 * dialog has closed, however it was closed.
 */
export async function abreAlertProblemaSeparacao(
  item: ItemPedido,
  provider: RegistroProblemaSeparacao,
): Promise<void> {
  await KvModal.show({
    title: TITULO_PROBLEMA_SEPARACAO,
    titleStyle: { color: VERMELHO },
    content: <AlertProblemaSeparacao item={item} provider={provider} />,
    barrierDismissible: false,
  });
}
