import { EmConstrucao } from './placeholder/EmConstrucao';

export default function ConsultaProdutos() {
  return <EmConstrucao titulo="Pesquisa de Produtos" />;
}
