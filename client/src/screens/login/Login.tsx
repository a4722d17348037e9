import { Button, CircularProgress, IconButton } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './login.css';
import { BotaoElevado } from '../../controls/buttons/BotaoElevado';
import { AZUL, AZUL_CLARO, VERMELHO } from '../../controls/cores';
import { mostraDialogoErro, mostraErroLogin } from '../../controls/avisos';
import { closeDialog, KvAlert } from '../../controls/dialogs/KvAlert';
import { useEstados } from '../../global';
import { navigator } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { stagingNotifier } from '../../stagingNotifier';
import { useNotifier } from '../../state/useNotifier';
import { CampoLogin } from './CampoLogin';
import type DialogoEndereco from './DialogoEndereco';
import { LoginState } from './loginState';

/** The address dialog's code: fetched at its first opening, or ahead once the screen is up. */
export const carregaDialogoEndereco = () => import('./DialogoEndereco');

/** The palette's colours the login screen's style sheet uses. */
const CORES = {
  '--kv-azul': AZUL,
  '--kv-azul-claro': AZUL_CLARO,
  '--kv-vermelho': VERMELHO,
} as CSSProperties;

export default function Login() {
  const estados = useEstados();
  const [estado] = useState(() => new LoginState(estados));
  const s = useNotifier(estado);
  const loginRef = useRef<HTMLInputElement>(null);
  const senhaRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void estado.abre();
    return () => estado.fecha();
  }, [estado]);

  // Until the dialog's code has arrived the screen still takes taps: a second one must not open
  // a second dialog over the first.
  const abrindoDialogo = useRef(false);
  const mostraDialogoEndereco = () => {
    if (abrindoDialogo.current) return;
    abrindoDialogo.current = true;
    carregaDialogoEndereco()
      .then(
        (m) => abreDialogo(m.default),
        () => {
          void mostraDialogoErro([
            'Não foi possível abrir o endereço do servidor: o aplicativo não terminou de carregar. Verifique a rede e tente de novo.',
          ]);
        },
      )
      .finally(() => {
        abrindoDialogo.current = false;
      });
  };

  const abreDialogo = (Conteudo: typeof DialogoEndereco) => {
    void KvAlert.show({
      title: 'Preencha o endereço',
      titleStyle: { color: AZUL },
      content: <Conteudo estado={estado} onValida={validaUrl} />,
      buttons: [
        <BotaoElevado
          key="ok"
          text="Ok"
          icon={<CheckIcon />}
          textColor="#fff"
          iconColor="#fff"
          backgroundColor={AZUL_CLARO}
          action={validaUrl}
        />,
      ],
    });
  };

  function validaUrl() {
    closeDialog();
    void estado.validaUrl().then((erro) => {
      if (erro !== null) mostraDialogoEndereco();
    });
  }

  const logar = async () => {
    if (estado.busy) return;
    let campoVazio: HTMLInputElement | null = null;
    try {
      const destino = await estado.logar((campo) => {
        campoVazio = (campo === 'login' ? loginRef : senhaRef).current;
        campoVazio?.focus();
      });
      void navigator.pushNamedAndRemoveUntil(destino);
    } catch (e) {
      await mostraErroLogin(textoDoErro(e));
      // The dialog took the focus; the blank field gets it back so the worker can type at once
      // (after the redraw that lifts the screen's inert state).
      const campo = campoVazio as HTMLInputElement | null;
      if (campo) setTimeout(() => campo.focus(), 0);
    }
  };

  const rotuloServidor = s.apelido ? `Endereço Servidor (${s.apelido}): ` : 'Endereço Servidor: ';

  return (
    <main className="kv-login" style={CORES}>
      <form
        className="kv-login-form"
        noValidate
        autoComplete="off"
        onSubmit={(e) => {
          e.preventDefault();
          void logar();
        }}
      >
        <CampoLogin
          inputRef={loginRef}
          label="Login"
          value={s.login}
          onChange={(valor) => s.set('login', valor)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              senhaRef.current?.focus();
            }
          }}
          htmlInput={{
            enterKeyHint: 'next',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            name: 'usuario',
          }}
        />
        <CampoLogin
          inputRef={senhaRef}
          label="Senha"
          type="password"
          value={s.senha}
          onChange={(valor) => s.set('senha', valor)}
          htmlInput={{ enterKeyHint: 'done', name: 'senha' }}
        />
        <div className="kv-login-servidor">
          <div className="kv-login-servidor-textos">
            <p className="kv-login-texto kv-login-rotulo">{rotuloServidor}</p>
            <p
              data-testid="servidor"
              className={`kv-login-texto kv-login-endereco${s.servidor ? '' : ' kv-login-endereco-vazio'}`}
            >
              {s.servidor ?? 'Não configurado!'}
            </p>
            <p className="kv-login-texto kv-login-versao">{`Versão: ${s.versao}`}</p>
          </div>
          <IconButton
            className="kv-login-editar"
            aria-label="Alterar endereço do servidor"
            onClick={mostraDialogoEndereco}
          >
            <EditIcon />
          </IconButton>
        </div>
        <div className="kv-login-entrar">
          {s.busy ? (
            <CircularProgress aria-label="Entrando" />
          ) : (
            <Button type="submit" variant="contained" fullWidth className="kv-login-botao">
              Entrar
            </Button>
          )}
        </div>
      </form>
    </main>
  );
}

/** The first screen: the login with the "+Recente" ribbon while the staging flag is on. */
export function LoginComFaixa() {
  const staging = useNotifier(stagingNotifier).value;
  return (
    <div className="kv-login-moldura">
      <Login />
      {staging && (
        <div data-testid="faixa-recente" className="kv-login-faixa">
          +Recente
        </div>
      )}
    </div>
  );
}
