// Adding or changing one metadata entry of the batch being edited: a label
// and a picture, a PDF or a Markdown text. The dialog writes only into the
// host page's draft; the host's save sends it.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useS, type S } from '../../../generated/l10n';
import { Media } from '../../../model/media';
import { Meta, type MetaValue } from '../../../model/meta';
import type { MetadataDraft } from '../../../service/metadata_draft';
import { FilePickUtil } from '../../../util/file_pick_util';
import { ButtonAtom } from '../../atom/button_atom';
import { dialogAtom } from '../../atom/dialog_atom';
import { ImageAtom } from '../../atom/image_atom';
import { RadioButtonAtom } from '../../atom/selection_atoms';
import { SnackBarAtom } from '../../atom/snack_bar_atom';
import { useTextController } from '../../atom/support/text_controller';
import { SvgPicture } from '../../atom/svg_picture';
import { TextFieldAtom } from '../../atom/text_field_atom';
import { TextFieldMarkdownAtom } from '../../atom/text_field_markdown_atom';
import type { BuildContext } from '../../build_context';
import { LoadingUtil } from '../../loading_util';
import { contentRefusalText } from '../../molecule/file_refusal';
import { Palette, TextStyleAtom } from '../../theme';
import { Glyph } from '../../atom/icon_atom';
import { baseName, isImageValue, isPdfValue, refusePicked, valueFilename, valueUrl, type FileType } from './metadata_values';

/**
 * Adding passes neither option, and the dialog then starts on the picture kind with empty fields.
 */
export interface MetadataDialogOptions {
  /** The entry to change (edit mode); absent when adding. */
  meta?: Meta;
  /** The kind to start with; given together with `meta`. */
  fileType?: FileType;
}

/** Whether the dialog's form may be submitted. Nothing is trimmed. */
export function metadataFormValid(p: { type: FileType; label: string; text: string; image: Blob | null; document: Blob | null; value: MetaValue | undefined }): boolean {
  if (p.label.length === 0) return false;
  // A stored picture is enough, so an entry can be relabelled without picking its file again. The
  // stored value has to match the chosen kind: switching a picture entry to document makes the
  // form invalid until a PDF is picked.
  if (p.type === 'image') return p.image != null || (p.value !== undefined && isImageValue(p.value));
  if (p.type === 'document') return p.document != null || (p.value !== undefined && isPdfValue(p.value));
  return p.text.length > 0;
}

/**
 * The size message is shared by both kinds; only the format message depends on what was being
 * picked.
 */
function refusalText(s: S, why: 'size' | 'format', type: 'image' | 'document'): string {
  if (why === 'size') return s.project_metadata_too_big;
  return type === 'image' ? s.project_metadata_image_wrong_format : s.project_metadata_document_wrong_format;
}

/** Puts the entry into the pending list: appended, or in place of the one changed (found by identity). */
function store(list: MetadataDraft['pending'], original: Meta | undefined, next: { kind: string; label: string; value?: MetaValue; file?: Blob | null }): void {
  if (!original) {
    list.push(new Meta({ kind: next.kind, label: next.label, value: next.value ?? null, file: next.file ?? null }));
    return;
  }
  const i = list.indexOf(original);
  // Needed because indexOf gives -1 for a missing entry and splice counts negative positions from
  // the end: on [a, b, c] it would overwrite c.
  if (i < 0) throw new Error('The entry is no longer in the list.');
  // A changed clone takes the same slot, so the order of the entries holds and the original object
  // is not written to.
  list.splice(i, 1, original.clone({ kind: next.kind, label: next.label, value: next.value, file: next.file }));
}

/**
 * The picture decides the layout: with one, the box shows it beside the file name; with null it
 * shows the format hint. The upload button is there in both cases.
 */
function FileBox({ picture, name, hint, onUpload, uploadLabel }: { picture: ReactNode | null; name: string; hint: string; onUpload: () => void; uploadLabel: string }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56, border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: '0 8px', boxSizing: 'border-box' }}>
      {picture != null ? (
        <>
          {picture}
          <span data-testid="metadata-file-name" style={{ ...TextStyleAtom.body2, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {name}
          </span>
        </>
      ) : (
        <span style={{ ...TextStyleAtom.captionDarkGrey, flex: 1 }}>{hint}</span>
      )}
      {ButtonAtom.primary(uploadLabel, onUpload, { height: 33, paddingHorizontal: 12, radius: 6 })}
    </div>
  );
}

/**
 * Holds the form's state until it is submitted. A picked file passes its checks before it enters
 * the state, and submitting turns the state into an entry in the pending list, calls onChange and
 * closes the dialog. Closing earlier therefore leaves the draft as it was.
 */
const Content = observer(function Content({
  ctx,
  metadata,
  onChange,
  meta,
  fileType,
  close,
}: MetadataDialogOptions & { ctx: BuildContext; metadata: MetadataDraft; onChange?: (() => void) | null; close: () => void }): ReactElement {
  const s = useS();
  const editing = meta != null;
  const [type, setType] = useState<FileType>(fileType ?? 'image');
  // The entry's own file seeds only the state of its kind, so a PDF being edited does not turn up
  // as a picked picture.
  const [image, setImage] = useState<Blob | null>(() => (fileType === 'image' ? (meta?.file ?? null) : null));
  const [document, setDocument] = useState<Blob | null>(() => (fileType === 'document' ? (meta?.file ?? null) : null));
  const label = useTextController(meta?.label ?? '');
  // A string value is the Markdown text of the entry; any other value leaves the text field empty.
  const text = useTextController(typeof meta?.value === 'string' ? meta.value : '');
  const value = meta?.value;
  const valid = metadataFormValid({ type, label: label.text, text: text.text, image, document, value });

  // A choice passes the size and format check first, then the content check, and a picture is also
  // converted to JPEG. A refusal at any of these shows a red message and keeps the file chosen
  // before.
  const pick = (which: 'image' | 'document'): void => {
    void LoadingUtil.dialog(ctx, () => (which === 'image' ? FilePickUtil.gallery() : FilePickUtil.filePdf()), {
      success: (file) => {
        if (file == null) {
          // A cancelled document choice drops the one picked before; a cancelled picture keeps it.
          if (which === 'document') setDocument(null);
          return;
        }
        const why = refusePicked(file, which);
        if (why) {
          SnackBarAtom.red(ctx, refusalText(s, why, which));
          return;
        }
        // Its name is only a claim: what it holds decides before it can become an entry.
        void FilePickUtil.refuseContent(file, which === 'document' ? 'pdf' : 'picture').then((wrong) => {
          if (wrong) {
            SnackBarAtom.red(ctx, contentRefusalText(s, wrong));
            return;
          }
          // A document is kept exactly as picked; only pictures go on to the conversion.
          if (which === 'document') {
            setDocument(file);
            return;
          }
          FilePickUtil.compressToJpeg(file).then(
            (jpeg) => setImage(jpeg),
            () => SnackBarAtom.red(ctx, s.project_metadata_image_wrong_format),
          );
        });
      },
    });
  };

  // Takes one of three ways: a text is stored directly, a stored file whose label changes is
  // stored without a new value, and a picked file is encoded first. In each, the list changes
  // before onChange runs, and the dialog closes last.
  const submit = (): void => {
    if (!valid) return;
    const list = metadata.pending;
    const done = (): void => {
      SnackBarAtom.green(ctx, editing ? s.project_metadata_update_snackbar : s.project_metadata_add_snackbar, Glyph.tick);
      close();
    };
    if (type === 'text') {
      store(list, meta, { kind: 'md', label: label.text, value: text.text });
      onChange?.();
      done();
      return;
    }
    // Only the file of the chosen kind is used. Someone who picks a picture, switches to document
    // and picks a PDF stores the PDF; the picture is dropped with the dialog.
    const file = type === 'image' ? image : document;
    // A valid form without a picked file must have a matching stored value, and that exists only
    // when editing, so this branch replaces an entry and does not append one.
    if (file == null) {
      // Changing the label of a stored file: its value stays as it is.
      store(list, meta, { kind: 'media', label: label.text });
      onChange?.();
      done();
      return;
    }
    // Taken before the encoding starts, so typing in the label field meanwhile does not alter the
    // entry.
    const labelText = label.text;
    void LoadingUtil.dialog(
      ctx,
      async () => {
        // Encoding comes before the list is touched, so a failure here leaves the pending entries
        // unchanged.
        const url = await FilePickUtil.encodeFileToBase64(file);
        // The file is stored beside its encoded form; opening the entry again takes it from there
        // as the picked file.
        store(list, meta, { kind: 'media', label: labelText, value: new Media({ url, kind: FilePickUtil.extensionToMediaKind(file) }), file });
        onChange?.();
      },
      { success: done },
    );
  };

  // Switching the kind changes nothing else: picked files and typed text stay in the state and are
  // there again on switching back.
  const radio = (t: FileType, text: string): ReactElement => <RadioButtonAtom label={text} value={t} groupValue={type} onChanged={(v) => setType(v as FileType)} />;

  let section: ReactElement;
  if (type === 'image') {
    // A newly picked picture wins over the stored one. The word "stored" only marks that there is
    // something to show; the preview then takes its address from the entry's value.
    const picked = image ?? (editing && value !== undefined && isImageValue(value) ? 'stored' : null);
    section = (
      <>
        <span style={TextStyleAtom.subtitle2}>{s.project_metadata_upload_image}</span>
        <FileBox
          picture={picked == null ? null : <ImageAtom url={image ?? valueUrl(value ?? null)} width={41} height={41} borderRadius={6} testId="metadata-dialog-preview" />}
          name={image ? baseName(image) : valueFilename(value ?? null)}
          hint={s.project_metadata_image_format}
          uploadLabel={s.project_metadata_upload}
          onUpload={() => pick('image')}
        />
      </>
    );
  } else if (type === 'document') {
    // A yes or no is enough here, since every PDF is shown with the same icon and only the name
    // beside it differs.
    const picked = document != null || (editing && value !== undefined && isPdfValue(value));
    section = (
      <>
        <span style={TextStyleAtom.subtitle2}>{s.project_metadata_upload_file}</span>
        <FileBox
          picture={picked ? <SvgPicture asset="assets/images/pdf_file.png" width={41} height={41} alt="PDF" /> : null}
          name={document ? baseName(document) : valueFilename(value ?? null)}
          hint={s.project_metadata_document_format}
          uploadLabel={s.project_metadata_upload}
          onUpload={() => pick('document')}
        />
      </>
    );
  } else {
    // The change handler does nothing because the controller holds the text, and both validation
    // and submitting read it from there.
    section = (
      <>
        <span style={TextStyleAtom.subtitle2}>{s.project_metadata_write_text}</span>
        <TextFieldMarkdownAtom controller={text} label={s.project_metadata_write_text} maxLines={10} textCapitalization="none" onChanged={() => undefined} />
      </>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }} data-testid="metadata-dialog">
      <h2 style={{ ...TextStyleAtom.headline6, margin: 0, textAlign: 'center' }}>{editing ? s.project_metadata_edit_title : s.project_metadata_add_new}</h2>
      <span style={TextStyleAtom.subtitle2}>{s.project_metadata_file_type}</span>
      <div role="radiogroup" aria-label={s.project_metadata_file_type} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {radio('image', s.project_metadata_image)}
        {radio('document', s.project_metadata_document)}
        {radio('text', s.project_metadata_text)}
      </div>
      <TextFieldAtom controller={label} title={s.project_metadata_file_label} hint={s.project_metadata_file_label} accessibleName={s.project_metadata_file_label} textCapitalization="words" />
      {section}
      {ButtonAtom.primary(editing ? s.project_metadata_save : s.project_metadata_add, valid ? submit : null)}
    </div>
  );
});

/**
 * Opens the metadata dialog and returns at once. Without `meta` it appends a
 * new entry to the draft's pending list; with `meta` (and its `fileType`) it
 * replaces that entry there by a changed copy. `onChange` runs after the
 * pending list has changed, never when the dialog is closed otherwise.
 */
export function metadataDialog(ctx: BuildContext, metadata: MetadataDraft, onChange?: (() => void) | null, opts: MetadataDialogOptions = {}): void {
  dialogAtom((close) => <Content ctx={ctx} metadata={metadata} onChange={onChange} meta={opts.meta} fileType={opts.fileType} close={close} />, ctx);
}
