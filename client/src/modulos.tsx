import AssessmentIcon from '@mui/icons-material/Assessment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DescriptionIcon from '@mui/icons-material/Description';
import InputIcon from '@mui/icons-material/Input';
import OutboxIcon from '@mui/icons-material/Outbox';
import type { MapaModulos } from './controls/modulos';

/** The app's modules and the screens each one opens, for the menus and the bottom bar. */
export const MAPA_MODULOS: MapaModulos = {
  inicio: '/home',
  trocaEmpresa: '/troca-empresa',
  modulos: [
    {
      codigo: 'SEPARACAO',
      texto: 'Separação de Pedidos',
      icone: <DescriptionIcon />,
      rota: '/lista-separacoes',
      rotas: ['/lista-separacoes', '/separacao-pedidos', '/finaliza-separacao'],
      rotuloBarra: 'Separação',
    },
    {
      codigo: 'ALOCACAO',
      texto: 'Alocação de Mercadorias',
      icone: <InputIcon />,
      rota: '/home-alocacao',
      rotas: [
        '/home-alocacao',
        '/lista-guardas',
        '/lista-itens-guardas',
        '/guarda/itens/teste',
        '/alocacao/troca-local-origem',
        '/alocacao/troca-local-destino',
        '/alocacao/troca-local-unico',
      ],
      rotuloBarra: 'Alocação',
    },
    {
      codigo: 'ENTREGA',
      texto: 'Entrega de Mercadorias',
      icone: <OutboxIcon />,
      rota: '/home-entrega',
      rotas: ['/home-entrega', '/selecao-nota', '/conf-volumes', '/finaliza-entrega'],
      rotuloBarra: 'Entrega',
    },
    {
      codigo: 'BALANCO',
      texto: 'Balanço de Estoque',
      icone: <AssessmentIcon />,
      rota: '/home-balanco',
      rotas: [
        '/home-balanco',
        '/config-contagem-balanco',
        '/config-marca-balanco',
        '/config-layout-balanco',
        '/layout-balanco-unitario',
        '/inserir-avulso-balanco',
        '/layout-balanco-por-lista',
        '/layout-balanco-codbarras',
      ],
      rotuloBarra: null,
    },
    {
      codigo: 'CONFERENCIA',
      texto: 'Conferência de Mercadorias',
      icone: <ChecklistIcon />,
      rota: '/lista-conferencia',
      rotas: ['/lista-conferencia', '/conferencia'],
      rotuloBarra: 'Conferência',
    },
  ],
};
