import { createContext } from 'react';

/**
 * True inside a screen that lies under the top screen of the navigation stack, mounted but not
 * drawn. State read there is not followed (see useNotifier): a scan on the picking screen must
 * not redraw the list below it as well.
 */
export const TelaOcultaContext = createContext(false);
