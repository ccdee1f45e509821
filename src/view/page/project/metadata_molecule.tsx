// The metadata step: the pending entries of the batch being edited, added and
// changed through the metadata dialog, removed from the row menu, and put in
// order by a long press and a drag (or the keyboard on the drag handle).
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type Announcements, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import { useMemo, useRef, type ReactElement } from 'react';
import { useS } from '../../../generated/l10n';
import { MenuModel } from '../../menu_model';
import type { Meta } from '../../../model/meta';
import { useScreenContext } from '../../../route/router_view';
import { ButtonAtom } from '../../atom/button_atom';
import { Glyph } from '../../atom/icon_atom';
import { ImageAtom } from '../../atom/image_atom';
import { MenuAnchorAtom } from '../../atom/menu_anchor_atom';
import { SvgPicture } from '../../atom/svg_picture';
import type { MetadataDraft } from '../../../service/metadata_draft';
import { Palette, TextStyleAtom } from '../../theme';
import { metadataDialog } from './metadata_dialog';
import { fileTypeOf, metadataType, rowShowsImage, valueUrl } from './metadata_values';
import { PullArea } from '../../atom/refresh_area_atom';

/** How long a press must last before a row lifts (touch and mouse alike). */
export const LIFT_DELAY_MS = 250;

/** Moves the entry at `from` so that it ends up at `to`, in the list itself. */
export function moveEntry<T>(list: IObservableArray<T> | T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return;
  const [item] = list.splice(from, 1);
  list.splice(to, 0, item!);
}

export interface MetadataItemMoleculeProps {
  meta: Meta;
  /** The draft the entry belongs to. */
  metadata: MetadataDraft;
  onChange?: (() => void) | null;
}

/** One entry's row: its label and text or file preview, and the Edit and Remove menu. */
export const MetadataItemMolecule = observer(function MetadataItemMolecule({ meta, metadata, onChange }: MetadataItemMoleculeProps): ReactElement {
  const ctx = useScreenContext();
  const s = useS();
  const type = metadataType(meta);
  const menu = (
    <MenuAnchorAtom
      testId="metadata-row-menu"
      items={[
        new MenuModel({ label: s.project_metadata_edit, onTap: () => metadataDialog(ctx, metadata, onChange, { meta, fileType: fileTypeOf(meta) }) }),
        new MenuModel({
          label: s.project_metadata_remove,
          labelWidget: <span style={{ color: Palette.red }}>{s.project_metadata_remove}</span>,
          onTap: () => {
            const list = metadata.pending;
            const i = list.indexOf(meta);
            if (i >= 0) list.splice(i, 1);
            onChange?.();
          },
        }),
      ]}
    />
  );
  const box = { flex: 1, minWidth: 0, border: `1px solid ${Palette.borderGrey}`, borderRadius: 8, padding: 12, display: 'flex', gap: 8, alignItems: 'center' } as const;
  if (type === 'MEDIA') {
    const image = rowShowsImage(meta);
    return (
      <div style={box}>
        {image ? (
          <ImageAtom url={meta.file ?? valueUrl(meta.value)} width={41} height={41} borderRadius={6} testId="metadata-row-image" />
        ) : (
          <SvgPicture asset="assets/images/pdf_file.png" width={41} height={41} alt="PDF" />
        )}
        <span style={{ ...TextStyleAtom.subtitle2, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{meta.label ?? ''}</span>
        {menu}
      </div>
    );
  }
  // A kind this app does not know is shown like a text entry, its value only when it is a text.
  const value = typeof meta.value === 'string' ? meta.value : '';
  return (
    <div style={box}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={TextStyleAtom.subtitle2}>{meta.label ?? ''}</div>
        <div style={{ ...TextStyleAtom.body2DarkGrey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {value}
        </div>
      </div>
      {menu}
    </div>
  );
});

const SortableRow = observer(function SortableRow({ id, meta, metadata, onChange, position, total }: { id: string; meta: Meta; metadata: MetadataDraft; onChange?: (() => void) | null; position: number; total: number }): ReactElement {
  const s = useS();
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      role="listitem"
      aria-label={meta.label ?? ''}
      data-testid="metadata-row"
      style={{ display: 'flex', alignItems: 'center', gap: 8, transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined, transition, opacity: isDragging ? 0.8 : 1, touchAction: 'pan-y' }}
      {...listeners}
    >
      <MetadataItemMolecule meta={meta} metadata={metadata} onChange={onChange} />
      <button type="button" className="zv-reset" {...attributes} aria-label={s.reorder_handle({ label: meta.label ?? '', position: String(position), total: String(total) })} style={{ display: 'inline-flex', padding: 4, cursor: 'grab' }}>
        <SvgPicture asset="assets/icons/ic_reorder_outline.svg" width={24} height={24} />
      </button>
    </div>
  );
});

export interface MetadataMoleculeProps {
  /** The host page's draft of the batch's entries. */
  metadata: MetadataDraft;
  /** After every change the step or its dialog makes to the pending list. */
  onChange?: (() => void) | null;
  /** Pull-to-refresh waits for it; without one the indicator ends at once. */
  onRefresh?: (() => Promise<unknown>) | null;
}

const Body = observer(function Body({ metadata, onChange }: MetadataMoleculeProps): ReactElement {
  const ctx = useScreenContext();
  const s = useS();
  const list = metadata.pending;
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LIFT_DELAY_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const add = (): void => metadataDialog(ctx, metadata, onChange);
  const ids = list.map((_, i) => String(i));
  // The entry lifted, as it was when lifted: the list has moved by the time the drop is read out.
  const lifted = useRef<{ label: string; from: number; over: number } | null>(null);
  const announcements = useMemo<Announcements>(() => {
    const place = (i: number) => ({ position: String(i + 1), total: String(list.length) });
    const label = () => lifted.current?.label ?? '';
    return {
      onDragStart: ({ active }) => {
        const from = Number(active.id);
        lifted.current = { label: list[from]?.label ?? '', from, over: from };
        return s.reorder_picked({ label: label(), ...place(from) });
      },
      onDragOver: ({ over }) => {
        // The lifted entry starts over its own place: only a new place is read out.
        const t = lifted.current;
        if (!over || !t || Number(over.id) === t.over) return undefined;
        t.over = Number(over.id);
        return s.reorder_moved({ label: label(), ...place(t.over) });
      },
      onDragEnd: ({ over }) => (over ? s.reorder_dropped({ label: label(), ...place(Number(over.id)) }) : s.reorder_cancelled({ label: label(), ...place(lifted.current?.from ?? 0) })),
      onDragCancel: () => s.reorder_cancelled({ label: label(), ...place(lifted.current?.from ?? 0) }),
    };
  }, [list, s]);
  const onDragEnd = (e: DragEndEvent): void => {
    if (!e.over) return;
    const from = Number(e.active.id);
    const to = Number(e.over.id);
    if (from === to) return;
    moveEntry(list, from, to);
    onChange?.();
  };
  if (list.length === 0) {
    return (
      <div data-testid="metadata-empty" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 20, boxSizing: 'border-box' }}>
        <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0, textAlign: 'center' }}>{s.project_metadata_description}</p>
        {ButtonAtom.primary(s.project_cta_add_data, add, { height: 40 })}
      </div>
    );
  }
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={{ ...TextStyleAtom.body2DarkGrey, margin: 0 }}>{s.project_metadata_description}</p>
      <div style={{ height: 1, background: Palette.disabledFill }} />
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd} accessibility={{ announcements, screenReaderInstructions: { draggable: s.reorder_instructions } }}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <div role="list" aria-label={s.project_metadata} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {list.map((meta, i) => (
              <SortableRow key={i} id={String(i)} meta={meta} metadata={metadata} onChange={onChange} position={i + 1} total={list.length} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
      <div>{ButtonAtom.link(s.project_cta_add_more_data, { onTap: add, icon: Glyph.add })}</div>
    </div>
  );
});

/**
 * The metadata step of the wizard, the project editor and the batch page. It
 * shows and changes the host's draft in place (add, edit, remove, reorder);
 * nothing is sent.
 */
export function MetadataMolecule(props: MetadataMoleculeProps): ReactElement {
  const refresh = async (): Promise<void> => {
    await props.onRefresh?.();
  };
  return (
    <div data-testid="metadata-molecule" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <PullArea onRefresh={refresh} pullingContent="">
        <Body metadata={props.metadata} onChange={props.onChange} />
      </PullArea>
    </div>
  );
}
