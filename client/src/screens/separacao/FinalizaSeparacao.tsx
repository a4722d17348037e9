import { EmConstrucao } from '../placeholder/EmConstrucao';

export default function FinalizaSeparacao() {
  return <EmConstrucao titulo="Separação de Pedidos" />;
}
