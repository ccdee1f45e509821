import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { SizeCat } from '../../const/enum_const';
import { useS } from '../../generated/l10n';
import { isMounted } from '../../route/router_view';
import { ErrorUtil } from '../error_text';
import { FilePickUtil } from '../../util/file_pick_util';
import { ButtonAtom } from '../atom/button_atom';
import { dialogAtom } from '../atom/dialog_atom';
import { createAppObjectUrl, revokeAppObjectUrl } from '../atom/image_atom';
import { showError } from '../atom/snack_bar_atom';
import { screenWidth } from '../atom/support/overlay_layer';
import type { BuildContext } from '../build_context';
import { TextStyleAtom } from '../theme';
import { LoadingDialog } from './loading_dialog';

/** Loads a picture from an address the app made. */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = url;
  });
}

/** The part of the picture inside the round crop area, as PNG with clear corners; null when nothing is in it. */
export async function cropToCircle(url: string, area: Area): Promise<Blob | null> {
  const w = Math.round(area.width);
  const h = Math.round(area.height);
  if (w <= 0 || h <= 0) return null;
  const img = await loadImage(url);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('The picture could not be cropped');
  g.beginPath();
  g.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
  g.closePath();
  g.clip();
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, w, h);
  return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

export type CropFn = (url: string, area: Area) => Promise<Blob | null>;

export interface CropContentProps {
  file: File;
  ctx: BuildContext;
  close: () => void;
  onDone: (file: File | null) => void;
  /** How the crop is rendered (tests replace the canvas). */
  crop?: CropFn;
}

export function CropContent({ file, ctx, close, onDone, crop = cropToCircle }: CropContentProps): ReactElement {
  const s = useS();
  const url = useMemo(() => createAppObjectUrl(file), [file]);
  useEffect(() => () => revokeAppObjectUrl(url), [url]);
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  const side = Math.max(160, screenWidth() - 40);
  const diameter = Math.round(side * 0.8);

  const onCrop = async () => {
    setBusy(true);
    LoadingDialog.show(ctx);
    let result: File | null;
    try {
      const picture = area.current ? await crop(url, area.current) : null;
      result = await FilePickUtil.memoryImageToFile(picture, file.name);
    } catch (e) {
      // The overlay goes whatever happened; the dialog stays so the user can try again or leave.
      LoadingDialog.hide();
      setBusy(false);
      showError(ctx, ErrorUtil.handler(e));
      return;
    }
    LoadingDialog.hide();
    setBusy(false);
    if (isMounted(ctx)) close();
    onDone(result);
  };

  return (
    <>
      <span style={TextStyleAtom.headline6}>{s.account_logo_crop}</span>
      <div style={{ height: 25 }} />
      <div data-testid="crop-area" style={{ position: 'relative', width: '100%', maxWidth: side, aspectRatio: '1 / 1', background: '#FFFFFF' }}>
        <Cropper
          image={url}
          crop={position}
          zoom={zoom}
          rotation={0}
          aspect={1}
          cropShape="round"
          cropSize={{ width: diameter, height: diameter }}
          showGrid={false}
          objectFit="contain"
          onCropChange={setPosition}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => {
            area.current = pixels;
          }}
          style={{
            containerStyle: { background: '#FFFFFF' },
            cropAreaStyle: { color: 'rgba(0, 0, 0, 0.498)', border: '2px dotted #FFFFFF' },
          }}
        />
      </div>
      <div style={{ height: 25 }} />
      {ButtonAtom.primary(s.account_logo_crop, busy ? null : () => void onCrop(), { sizeCat: SizeCat.LARGE, testId: 'crop-button' })}
    </>
  );
}

/**
 * Lets the user cut a round logo out of a picked picture. The button hands a
 * PNG file (named after the picked one) to `onDone`, or null when nothing came
 * out; closing the dialog otherwise calls nothing.
 */
export function cropImageDialog(ctx: BuildContext, file: File, onDone: (file: File | null) => void): void {
  dialogAtom((close) => <CropContent file={file} ctx={ctx} close={close} onDone={onDone} />, ctx, { crossAxisAlignment: 'start' });
}
