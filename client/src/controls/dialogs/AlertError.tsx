/*
 * Shows a login failure in a KvModal whose one button closes it through closeDialog; a caller can
 * await the returned promise, which completes when the dialog closes.
 */
import { Typography } from '@mui/material';
import { BotaoNormal } from '../buttons/BotaoNormal';
import { KvModal } from './KvModal';
import { closeDialog } from './KvAlert';

/** The login error dialog: always titled "Erro de Login". */
export const AlertError = {
  show(message: string): Promise<unknown> {
    // With no barrierDismissible given, KvModal falls back to true, so a tap outside closes it
    // too.
    return KvModal.show({
      title: 'Erro de Login',
      titleStyle: { color: 'red' },
      content: <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>,
      buttons: [
        <BotaoNormal
          key="ok"
          text="Ok"
          textColor="#2196F3"
          textSize={20}
          backgroundColor="#fff"
          action={() => closeDialog()}
        />,
      ],
    });
  },
};
