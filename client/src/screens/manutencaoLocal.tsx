import { EmConstrucao } from './placeholder/EmConstrucao';

export default function ManutencaoLocal() {
  return <EmConstrucao titulo="Manutenção de Local" />;
}
