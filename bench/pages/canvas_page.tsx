// The drag figure: one placeholder dragged across the certificate canvas, with
// 40 placeholders on it and with that one alone. A frame is the main thread's
// work for one pointer move: the events, React's commit, style and layout.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { obsList, obsMap } from '../../src/model/base';
import { Placeholder } from '../../src/model/placeholder';
import { Project } from '../../src/model/project';
import type { RestClient } from '../../src/repo/rest_client';
import { DesignService } from '../../src/service/design_service';
import { DesignCustomizeMolecule } from '../../src/view/molecule/design_customize_molecule';
import { StoresProvider, type Stores } from '../../src/view/stores';

// The canvas reads nothing but the design store (and the configuration only when a sheet opens).
const stores = { designService: new DesignService({} as RestClient) } as unknown as Stores;

let root: Root | null = null;
let project: Project | null = null;
const START = 200;

function projectWith(count: number): Project {
  const p = Project.bare();
  const list: Placeholder[] = [new Placeholder({ key: 'dragged', value: '<span style="font-size: 48pt; color: #1F2A44;">Recipient Name</span>', x: START, y: START })];
  for (let i = 1; i < count; i++) {
    const html = `<div><span style="font-size: ${24 + (i % 5) * 6}pt; color: #555555;">Placeholder <b>${i}</b></span><br><span style="font-family: 'Lato'; font-size: 20pt; color: #2268A2;">line ${i}</span></div>`;
    list.push(new Placeholder({ key: `p${i}`, value: html, x: 100 + (i % 8) * 400, y: 100 + Math.floor(i / 8) * 450, scale: 1 }));
  }
  p.placeholders = obsMap('Placeholder', 'map', [['A4', obsList('Placeholder', 'map.A4', list)]]);
  return p;
}

const turn = () =>
  new Promise<void>((res) => {
    // Queued behind React's own scheduler task, so its commit has run.
    const ch = new MessageChannel();
    ch.port1.onmessage = () => res();
    ch.port2.postMessage(null);
  });

function pointer(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
}

async function drag(steps: number): Promise<{ frames: number[]; dropped: boolean }> {
  const el = document.querySelector('[data-testid="element-dragged"]') as HTMLElement;
  const canvas = document.querySelector('[data-testid="design-canvas"]')!.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  const sx = box.left + 5;
  const sy = box.top + 5;
  const ex = canvas.left + (canvas.width - box.width) * 0.9 + 5;
  const ey = canvas.top + (canvas.height - box.height) * 0.9 + 5;
  pointer('pointerdown', el, sx, sy);
  await turn();
  const frames: number[] = [];
  let x = sx;
  let y = sy;
  for (let i = 1; i <= steps; i++) {
    // Across the canvas, ending with the pointer still on it (a drop elsewhere is refused).
    x = sx + ((ex - sx) * i) / steps;
    y = sy + ((ey - sy) * i) / steps;
    const t = performance.now();
    pointer('pointermove', document, x, y);
    await turn();
    void document.body.getBoundingClientRect().height;
    frames.push(performance.now() - t);
    await new Promise((r) => requestAnimationFrame(r));
  }
  pointer('pointerup', document, x, y);
  await turn();
  // A drag that never started would time nothing but the events.
  const dragged = project?.placeholders.get('A4')?.[0];
  return { frames, dropped: dragged != null && dragged.x !== START && dragged.y !== START };
}

declare global {
  interface Window {
    canvasDrag: (count: number, steps: number) => Promise<{ frames: number[]; dropped: boolean }>;
  }
}

window.canvasDrag = async (count, steps) => {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  project = projectWith(count);
  const shown = project;
  flushSync(() =>
    root!.render(
      <StoresProvider stores={stores}>
        <DesignCustomizeMolecule project={shown} />
      </StoresProvider>,
    ),
  );
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return drag(steps);
};
