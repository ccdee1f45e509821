/*
 * Renders the crop dialog's content directly, with a replaceable crop function and a mocked
 * loading overlay, and follows one press of the button to its end. The outcomes are success, a
 * crop that throws, and a screen that has gone meanwhile. Each test checks the overlay, the close
 * call and the callback together, since the content must settle all three on every path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePickUtil } from '../../util/file_pick_util';
import { NoticeHost, preloadNoticeView, clearTopNotice, currentTopNotice } from '../atom/support/top_notice';
import { CropContent, type CropFn } from './crop_image_dialog';
import { LoadingDialog } from './loading_dialog';

// The notice's view loads on demand in the app; these tests look at it from its first frame.
beforeAll(() => preloadNoticeView());

vi.mock('./loading_dialog', () => ({ LoadingDialog: { show: vi.fn(), hide: vi.fn() } }));

const file = () => new File([new Uint8Array([137, 80, 78, 71])], 'logo.final.jpg', { type: 'image/jpeg' });

// jsdom loads no pictures, so the cropper is told the picture's size by hand.
function loadPicture() {
  // The faked sizes must be in place before the load event, because the cropper measures the
  // picture when that event fires. The pixel area it then reports is what the button needs: while
  // there is none, the crop function is not called.
  const img = screen.getByTestId('crop-area').querySelector('img')!;
  Object.defineProperty(img, 'naturalWidth', { value: 400 });
  Object.defineProperty(img, 'naturalHeight', { value: 400 });
  Object.defineProperty(img, 'width', { value: 300 });
  Object.defineProperty(img, 'height', { value: 300 });
  fireEvent.load(img);
}

async function pressCrop() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('crop-button'));
    // The press awaits the crop and then the file writer. A zero timeout runs after those promise
    // steps, so their state changes land inside act.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // The mocked overlay and the notice are shared by the whole module, so call counts and a shown
  // error would otherwise carry over into the next test.
  vi.mocked(LoadingDialog.show).mockClear();
  vi.mocked(LoadingDialog.hide).mockClear();
  clearTopNotice();
});

describe('crop dialog', () => {
  it('hands a PNG named after the picked file to the callback, hides the overlay and closes', async () => {
    const close = vi.fn();
    const onDone = vi.fn();
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const crop: CropFn = vi.fn(async () => picture);
    // Re-encoding needs a real canvas; the file writer itself is tested with the file utilities.
    const written = new File([picture], 'logo.png', { type: 'image/png' });
    const toFile = vi.spyOn(FilePickUtil, 'memoryImageToFile').mockResolvedValue(written);
    render(<CropContent file={file()} ctx={{ mounted: true }} close={close} onDone={onDone} crop={crop} />);
    loadPicture();
    await pressCrop();
    expect(LoadingDialog.show).toHaveBeenCalledTimes(1);
    expect(LoadingDialog.hide).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(crop).toHaveBeenCalledTimes(1);
    // The picked name is passed on whole, with both dots; choosing the PNG name is left to the
    // file writer.
    expect(toFile).toHaveBeenCalledWith(picture, 'logo.final.jpg');
    expect(onDone).toHaveBeenCalledWith(written);
    toFile.mockRestore();
  });

  it('a failed crop hides the overlay, shows the error and keeps the dialog open', async () => {
    const close = vi.fn();
    const onDone = vi.fn();
    const crop: CropFn = async () => {
      throw new Error('broken picture');
    };
    // The notice host is rendered beside the content so that the error has somewhere to appear.
    render(
      <>
        <NoticeHost />
        <CropContent file={file()} ctx={{ mounted: true }} close={close} onDone={onDone} crop={crop} />
      </>,
    );
    loadPicture();
    await pressCrop();
    expect(LoadingDialog.hide).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(currentTopNotice()).not.toBeNull();
    expect(screen.getByTestId('banner-notice')).toBeInTheDocument();
    // The button is disabled while a crop runs, so being enabled again shows that the busy state
    // was reset and a retry is possible.
    expect(screen.getByTestId('crop-button')).toBeEnabled();
  });

  it('a crop after the screen has gone calls back without closing anything', async () => {
    const close = vi.fn();
    const onDone = vi.fn();
    // A context that is no longer mounted skips the close call but not the callback. The crop
    // yields nothing here, so the real file writer gets null and null is handed on.
    render(<CropContent file={file()} ctx={{ mounted: false }} close={close} onDone={onDone} crop={async () => null} />);
    await pressCrop();
    expect(close).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledWith(null);
    expect(LoadingDialog.hide).toHaveBeenCalledTimes(1);
  });
});
