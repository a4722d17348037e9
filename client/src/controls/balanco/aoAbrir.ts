import { useEffect, useRef } from 'react';

/**
 * Runs `abre` once, after the screen is first drawn: the count is loaded on opening only, not
 * again when a handler the loading uses is made anew.
 */
export function useAoAbrir(abre: () => void): void {
  const abriu = useRef(false);
  useEffect(() => {
    if (abriu.current) return;
    abriu.current = true;
    abre();
  });
}
