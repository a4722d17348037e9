import {
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { useRef, type KeyboardEvent, type RefObject } from 'react';
import { mostraAvisoEntrega } from '../../controls/entrega/avisos';
import { Camera } from '../../controls/entrega/Camera';
import { EntradaFoto, type EntradaFotoHandle } from '../../controls/entrega/EntradaFoto';
import { cameraDisponivel } from '../../controls/entrega/fotoCamera';
import { comTransicao, nomeTransicaoFoto } from '../../controls/entrega/transicao';
import { AZUL, BRANCO, CINZA, VERDE_ESCURO } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import { useEstados } from '../../global';
import type { EntregaImagem } from '../../models/entrega/entregaImagem';
import type { TipoEntrega } from '../../models/entrega/entrega';
import { navigator, useMessenger, useWillPop } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
import { DetalheFoto } from './DetalheFoto';
import { sxCampoAlvo, sxIconeAlvo } from '../../controls/alvos';

const ROTA_PESQUISA = '/selecao-nota';

type Campo = 'nome' | 'rg' | 'cpf' | 'localMudanca' | 'observacao';

/** Enter in a one-line field moves on to the next field. */
function avanca(
  e: KeyboardEvent,
  proximo: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
) {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  proximo.current?.focus();
}

/** The finishing form: kind of delivery, receiver, remark and proof photos, then the send. */
export default function FinalizaEntrega() {
  const estados = useEstados();
  const entrega = useNotifier(estados.entrega);
  const messenger = useMessenger();
  // Owns the answers that arrive after the screen has closed: they change nothing on it.
  const ctrl = useControladorLeitura(messenger);
  const rg = useRef<HTMLInputElement>(null);
  const cpf = useRef<HTMLInputElement>(null);
  const local = useRef<HTMLInputElement>(null);
  const observacao = useRef<HTMLTextAreaElement>(null);
  const entrada = useRef<EntradaFotoHandle>(null);

  const final = entrega.tipoEntrega === 'EF';

  const mostraFalha = (error: unknown) =>
    mostraAvisoEntrega(messenger, 'erro', `Erro \n${textoDoErro(error)}`);

  // The photo reaches the delivery even if the form has closed meanwhile; only the bar is skipped.
  const guardaFoto = (foto: Blob) =>
    ctrl.quandoAtivo(
      estados.entrega.adicionaFoto(foto),
      () => mostraAvisoEntrega(messenger, 'sucesso', 'Foto salva!'),
      mostraFalha,
    );

  // A second tap while the camera page opens must not stack a second camera on it.
  const cameraAberta = useRef(false);
  const _tiraFoto = async () => {
    if (!cameraDisponivel()) {
      entrada.current?.escolhe();
      return;
    }
    if (cameraAberta.current) return;
    cameraAberta.current = true;
    let foto: Blob | undefined;
    try {
      foto = await navigator.push<Blob>(() => <Camera />);
    } finally {
      cameraAberta.current = false;
    }
    if (foto instanceof Blob) guardaFoto(foto);
  };

  const _abreFoto = (imagem: EntregaImagem, indice: number) =>
    comTransicao(
      () =>
        void navigator.push(() => (
          <DetalheFoto
            imagem={imagem}
            indice={indice}
            onRemove={() => estados.entrega.removeFoto(imagem)}
          />
        )),
    );

  const _finaliza = () => {
    if (!estados.entrega.podeFinalizar() || estados.entrega.enviando) return;
    ctrl.quandoAtivo(
      estados.entrega.finalizaEntrega(),
      () => {
        // The delivery is done: back to the search for the next one, which says so.
        navigator.popUntil(ROTA_PESQUISA);
        if (navigator.top?.name !== ROTA_PESQUISA) void navigator.pushNamed(ROTA_PESQUISA);
        const pesquisa = navigator.top;
        if (pesquisa) {
          mostraAvisoEntrega(pesquisa.messenger, 'sucesso', 'Sucesso \nEntrega finalizada!');
        }
      },
      mostraFalha,
    );
  };

  // While the delivery is on its way the worker stays here to read how it went.
  useWillPop(entrega.enviando ? () => false : null);

  // What is on its way is what the server gets: a change typed or a photo taken meanwhile would
  // be dropped with the delivery once it is recorded.
  const bloqueado = entrega.enviando;

  const texto = (campo: Campo) => ({
    disabled: bloqueado,
    value: entrega[campo],
    onChange: (e: { target: { value: string } }) => entrega.setTexto(campo, e.target.value),
  });

  const pode = entrega.podeFinalizar() && !entrega.enviando;

  return (
    <KvScaffold
      title="Finalização de Entrega"
      floatingActionButton={
        <Fab
          id="btnFinalizaEntrega"
          aria-label="Finalizar entrega"
          disabled={!pode}
          onClick={_finaliza}
          sx={{
            bgcolor: pode ? VERDE_ESCURO : CINZA,
            color: BRANCO,
            '&:hover': { bgcolor: VERDE_ESCURO },
            '&.Mui-disabled': { bgcolor: CINZA, color: BRANCO },
          }}
        >
          {entrega.enviando ? (
            <CircularProgress size={24} color="inherit" aria-label="Enviando" />
          ) : pode ? (
            <CheckIcon />
          ) : (
            <CloseIcon />
          )}
        </Fab>
      }
      floatingActionButtonLocation="endFloat"
      body={
        <Box sx={{ p: 1.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            sx={sxCampoAlvo}
            select
            size="small"
            label="Tipo de entrega"
            disabled={bloqueado}
            value={entrega.tipoEntrega}
            onChange={(e) => entrega.setTipoEntrega((e.target.value || 'EF') as TipoEntrega)}
          >
            <MenuItem value="EF">Entrega Final</MenuItem>
            <MenuItem value="ML">Mudança de Local</MenuItem>
          </TextField>
          <TextField
            sx={sxCampoAlvo}
            size="small"
            {...texto('nome')}
            slotProps={{
              htmlInput: {
                'aria-label': 'Nome do recebedor',
                enterKeyHint: 'next',
                onKeyDown: (e: KeyboardEvent) => avanca(e, rg),
              },
            }}
          />
          <TextField
            sx={sxCampoAlvo}
            size="small"
            placeholder="RG"
            inputRef={rg}
            {...texto('rg')}
            slotProps={{
              htmlInput: {
                'aria-label': 'RG',
                enterKeyHint: 'next',
                onKeyDown: (e: KeyboardEvent) => avanca(e, cpf),
              },
            }}
          />
          <TextField
            sx={sxCampoAlvo}
            size="small"
            placeholder="CPF"
            inputRef={cpf}
            {...texto('cpf')}
            slotProps={{
              htmlInput: {
                'aria-label': 'CPF',
                inputMode: 'numeric',
                enterKeyHint: 'next',
                onKeyDown: (e: KeyboardEvent) => avanca(e, final ? observacao : local),
              },
            }}
          />
          {!final && (
            <TextField
              sx={sxCampoAlvo}
              size="small"
              placeholder="Local Mudança"
              inputRef={local}
              {...texto('localMudanca')}
              slotProps={{
                htmlInput: {
                  'aria-label': 'Local Mudança',
                  enterKeyHint: 'next',
                  onKeyDown: (e: KeyboardEvent) => avanca(e, observacao),
                },
              }}
            />
          )}
          <TextField
            sx={sxCampoAlvo}
            size="small"
            placeholder="Observações"
            multiline
            rows={3}
            inputRef={observacao}
            {...texto('observacao')}
            slotProps={{ htmlInput: { 'aria-label': 'Observações', enterKeyHint: 'done' } }}
          />
          {final && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
                  Fotos de Comprovantes
                </Typography>
                <IconButton
                  aria-label="Tirar foto"
                  disabled={bloqueado}
                  onClick={() => void _tiraFoto()}
                  sx={{
                    ...sxIconeAlvo,
                    bgcolor: AZUL,
                    color: BRANCO,
                    '&:hover': { bgcolor: AZUL },
                    '&.Mui-disabled': { bgcolor: CINZA, color: BRANCO },
                  }}
                >
                  <PhotoCameraIcon />
                </IconButton>
              </Box>
              <Divider />
              <Box
                component="ul"
                aria-label="Fotos"
                sx={{
                  listStyle: 'none',
                  p: 0,
                  m: 0,
                  display: 'grid',
                  gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 200px))',
                  gap: '20px',
                }}
              >
                {entrega.entrega.imagens.map((imagem, i) => (
                  <Card component="li" key={imagem.url ?? i} sx={{ aspectRatio: '1.5' }}>
                    <ButtonBase
                      aria-label={`Foto ${i + 1}`}
                      disabled={bloqueado}
                      onClick={() => _abreFoto(imagem, i)}
                      sx={{ width: '100%', height: '100%' }}
                    >
                      {imagem.url && (
                        <img
                          src={imagem.url}
                          alt={`Foto ${i + 1}`}
                          style={{
                            width: '100%',
                            height: '100%',
                            objectFit: 'cover',
                            viewTransitionName: nomeTransicaoFoto(i),
                          }}
                        />
                      )}
                    </ButtonBase>
                  </Card>
                ))}
              </Box>
            </>
          )}
          <EntradaFoto
            ref={entrada}
            onFoto={guardaFoto}
            onErro={(mensagem) => mostraAvisoEntrega(messenger, 'erro', `Erro \n${mensagem}`)}
          />
        </Box>
      }
    />
  );
}
