import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Modules of light margin around the symbol, which scanners need to find it. */
const quietZone = 4;

interface Encoded {
  readonly text: string;
  readonly path: string;
  readonly modules: number;
}

function modulePath(rows: readonly (readonly boolean[])[]): string {
  let path = '';
  rows.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x + quietZone} ${y + quietZone}h1v1h-1z`;
    });
  });
  return path;
}

/**
 * `text` as a QR code, dark modules on white in every theme, since scanners expect that. The encoder is
 * loaded only when a code is first shown; until then the place is kept empty.
 */
export function QrCode({
  text,
  label,
  size,
  testId,
}: {
  text: string;
  /** The code's accessible name. */
  label: string;
  /** Width and height in CSS pixels. */
  size: number;
  testId: string;
}): ReactNode {
  const [encoded, setEncoded] = useState<Encoded | null>(null);
  useEffect(() => {
    let current = true;
    void import('uqr').then(
      ({ encode }) => {
        if (!current) return;
        const { data, size: modules } = encode(text, { ecc: 'M', border: 0 });
        setEncoded({ text, path: modulePath(data), modules });
      },
      // Without the encoder the address beside the code still serves.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [text]);

  const shown = encoded !== null && encoded.text === text ? encoded : null;
  const extent = shown === null ? 0 : shown.modules + 2 * quietZone;
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '12px', overflow: 'hidden' }}>
      {shown !== null && (
        <svg
          data-testid={testId}
          role="img"
          aria-label={label}
          width={size}
          height={size}
          viewBox={`0 0 ${extent} ${extent}`}
          shapeRendering="crispEdges"
          style={{ display: 'block' }}
        >
          <rect width={extent} height={extent} fill="#ffffff" />
          <path d={shown.path} fill="#000000" />
        </svg>
      )}
    </Box>
  );
}
