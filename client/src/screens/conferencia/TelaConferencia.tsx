import { EmConstrucao } from '../placeholder/EmConstrucao';

export default function TelaConferencia() {
  return <EmConstrucao titulo="Conferência" />;
}
