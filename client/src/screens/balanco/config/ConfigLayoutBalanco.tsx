import { BotoesEscolha } from '../../../controls/balanco/BotoesEscolha';
import { KvScaffold } from '../../../controls/KvScaffold';
import { useEstados } from '../../../global';
import { navigator } from '../../../platform/navigation';
import { LAYOUT_COD_BARRAS, LAYOUT_LISTA, LAYOUT_UNITARIO } from '../../../state/balancoProvider';
import { useNotifierVisivel } from '../../../controls/leitura/visivel';
import { ROTA_LAYOUT_COD_BARRAS, ROTA_LAYOUT_LISTA, ROTA_LAYOUT_UNITARIO } from '../rotas';

/** The layouts offered, the barcode layout first: it is the one most counts use. */
const LAYOUTS = [LAYOUT_COD_BARRAS, LAYOUT_UNITARIO, LAYOUT_LISTA];

function rotuloERota(n: number, semLocal: boolean): [string, string] {
  if (n === LAYOUT_UNITARIO) return ['Balanço Unitário', ROTA_LAYOUT_UNITARIO];
  if (n === LAYOUT_LISTA) return ['Balanço por Lista', ROTA_LAYOUT_LISTA];
  return [
    semLocal ? 'Balanço por Cód.Barras' : 'Balanço por Local/Cód.Barras',
    ROTA_LAYOUT_COD_BARRAS,
  ];
}

/** How the worker counts. */
export default function ConfigLayoutBalanco() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  return (
    <KvScaffold
      title="Selecione o Layout"
      body={
        <BotoesEscolha
          escolhas={LAYOUTS.map((n) => {
            const [rotulo, rota] = rotuloERota(n, provider.ignorarLocal);
            return {
              rotulo,
              onEscolhe: () => {
                balanco.setLayoutAtual(n);
                void navigator.pushNamed(rota);
              },
            };
          })}
        />
      }
    />
  );
}
