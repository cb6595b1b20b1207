// Reads a code from a picture file through the browser's BarcodeDetector, where it has one.

export interface ScanResult {
  /** 0 a QR code, 1 any other kind */
  scanType: number;
  result: string;
}

/** A failed scan: code 3 when the picture holds no code, 1 when this browser cannot read codes. */
export class ScanError extends Error {
  constructor(readonly code: number) {
    super('scan failed: ' + code);
  }
}

interface Detector {
  detect(source: ImageBitmap): Promise<Array<{ rawValue: string; format: string }>>;
}

export async function scanImageFile(path: string): Promise<ScanResult> {
  const Ctor = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
  if (!Ctor) throw new ScanError(1);
  let found: Array<{ rawValue: string; format: string }>;
  try {
    const blob = await (await fetch(path)).blob();
    found = await new Ctor().detect(await createImageBitmap(blob));
  } catch {
    throw new ScanError(1);
  }
  if (!found.length) throw new ScanError(3);
  return { scanType: found[0].format === 'qr_code' ? 0 : 1, result: found[0].rawValue };
}
