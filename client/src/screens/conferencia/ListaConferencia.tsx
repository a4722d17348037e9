import { EmConstrucao } from '../placeholder/EmConstrucao';

export default function ListaConferencia() {
  return <EmConstrucao titulo="Conferência" />;
}
