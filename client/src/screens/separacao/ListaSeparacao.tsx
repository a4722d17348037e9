import { EmConstrucao } from '../placeholder/EmConstrucao';

export default function ListaSeparacao() {
  return <EmConstrucao titulo="Separação de Pedidos" />;
}
