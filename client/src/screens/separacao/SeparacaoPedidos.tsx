import { EmConstrucao } from '../placeholder/EmConstrucao';

export default function SeparacaoPedidos() {
  return <EmConstrucao titulo="Separação de Pedidos" />;
}
