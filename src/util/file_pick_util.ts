// Picking files in the browser and making pictures small before they travel:
// a file input for PDFs and pictures, a canvas for re-encoding and scaling.

/** Smallest sides a compressed picture keeps. */
export const MIN_SIDE = 512;
export const QUALITY = 0.95;

/**
 * Opens the browser's file chooser for one file. Resolves with the file, or
 * null when the chooser is closed without a choice.
 */
function pickOne(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = false;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the "cancel" event only tell by giving the focus back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The size a picture is scaled to: down proportionally as far as both sides
 * stay at or above the bounds; a picture already below a bound keeps its size.
 */
export function targetSize(width: number, height: number, minWidth = MIN_SIDE, minHeight = MIN_SIDE): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function reencode(file: Blob, name: string, type: 'image/jpeg' | 'image/png'): Promise<File | null> {
  // The picture's own rotation data is applied, and nothing else of its metadata survives the canvas.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, QUALITY));
    if (!blob) return null;
    return new File([blob], name, { type });
  } finally {
    bitmap.close();
  }
}

function nameOf(file: Blob): string {
  return file instanceof File ? file.name : '';
}

/** Why a file's content is not what its name says: nothing in it, no PDF, or no picture the browser decodes. */
export type ContentRefusal = 'empty' | 'notPdf' | 'notPicture';

export class FilePickUtil {
  private constructor() {}

  /**
   * Checks a file by what it holds, not by its name: a PDF starts with
   * "%PDF-", a picture is one the browser can decode. Null when it is what
   * was expected.
   */
  static async refuseContent(file: Blob, expected: 'pdf' | 'picture'): Promise<ContentRefusal | null> {
    if (file.size === 0) return 'empty';
    if (expected === 'pdf') {
      const head = new Uint8Array(await file.slice(0, 5).arrayBuffer());
      return String.fromCharCode(...head) === '%PDF-' ? null : 'notPdf';
    }
    try {
      (await createImageBitmap(file)).close();
      return null;
    } catch {
      return 'notPicture';
    }
  }

  /** One PDF chosen by the user, or null when cancelled. */
  static filePdf(): Promise<File | null> {
    return pickOne('.pdf,application/pdf');
  }

  /** One picture from the device's gallery, unchanged, or null when cancelled. */
  static gallery(): Promise<File | null> {
    return pickOne('image/*');
  }

  /** A JPEG copy, quality 95, scaled down towards 512 by 512. */
  static compressToJpeg(file: Blob): Promise<File | null> {
    return reencode(file, `${FilePickUtil._getNameFromPath(nameOf(file))}.jpeg`, 'image/jpeg');
  }

  /** An in-memory picture as a compressed PNG file named after `name`. */
  static async memoryImageToFile(image: Blob | Uint8Array<ArrayBuffer> | null | undefined, name: string): Promise<File | null> {
    if (image == null) return null;
    const file = new File([image], `${FilePickUtil._getNameFromPath(name)}.png`, { type: 'image/png' });
    return FilePickUtil._compress(file);
  }

  static _compress(file: Blob): Promise<File | null> {
    return reencode(file, `${FilePickUtil._getNameFromPath(nameOf(file))}.png`, 'image/png');
  }

  /** The last path segment up to its first ".". */
  static _getNameFromPath(path: string): string {
    const last = path.slice(path.lastIndexOf('/') + 1);
    const dot = last.indexOf('.');
    return dot < 0 ? last : last.slice(0, dot);
  }

  /** The file's bytes in standard Base64 with padding. */
  static async encodeFileToBase64(file: Blob): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    const chunk = 0x8000;
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return btoa(binary);
  }

  /**
   * The media kind of a file by its extension: ".jpeg" and ".jpg" are "JPEG",
   * others their upper-cased extension. Without an extension the file's media
   * type names the kind ("image/png" gives "PNG").
   */
  static extensionToMediaKind(file: Blob): string {
    const name = nameOf(file);
    const last = name.slice(name.lastIndexOf('/') + 1);
    const dot = last.lastIndexOf('.');
    if (dot >= 0) {
      const ext = last.slice(dot);
      if (ext === '.jpeg' || ext === '.jpg') return 'JPEG';
      return ext.slice(1).toUpperCase();
    }
    const sub = file.type.split('/')[1]?.split(/[;+]/)[0] ?? '';
    return sub.toUpperCase();
  }
}
