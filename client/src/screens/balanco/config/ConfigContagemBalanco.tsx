import { BotoesEscolha } from '../../../controls/balanco/BotoesEscolha';
import { KvScaffold } from '../../../controls/KvScaffold';
import { useEstados } from '../../../global';
import { navigator } from '../../../platform/navigation';
import { ROTA_CONFIG_MARCA } from '../rotas';

const CONTAGENS = [
  [1, 'Primeira Contagem'],
  [2, 'Segunda Contagem'],
  [3, 'Terceira Contagem'],
] as const;

/** Which of the three rounds the worker counts. */
export default function ConfigContagemBalanco() {
  const balanco = useEstados().balanco;
  return (
    <KvScaffold
      title="Selecione a contagem"
      body={
        <BotoesEscolha
          escolhas={CONTAGENS.map(([n, rotulo]) => ({
            rotulo,
            onEscolhe: () => {
              balanco.setContagemAtual(n);
              void navigator.pushNamed(ROTA_CONFIG_MARCA);
            },
          }))}
        />
      }
    />
  );
}
