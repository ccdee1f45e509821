/*
 * Checks the full-screen loading overlay through its static show and hide calls, then the loading
 * and error views as plain rendered components. The overlay draws itself into the document body,
 * so its tests find it without rendering anything for it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SizeCat } from '../../const/enum_const';
import { ErrorMolecule } from '../molecule/error_molecule';
import { LoadingMolecule } from '../molecule/loading_molecule';
import { LoadingDialog } from './loading_dialog';

// The overlay has a root of its own, which the testing library's cleanup does not unmount. Hiding
// it here keeps a test that leaves it open from affecting the next one.
afterEach(() => LoadingDialog.hide());

describe('LoadingDialog', () => {
  it('shows one overlay however often it is asked, and hide removes it', () => {
    LoadingDialog.show(null);
    // The second call finds the slot taken and returns, so no second host is added to the body.
    LoadingDialog.show(null);
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    LoadingDialog.hide();
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    // With the slot already empty this call returns early; hiding twice must not throw.
    LoadingDialog.hide();
    expect(LoadingDialog.isShown).toBe(false);
  });

  it('takes the taps meant for the page beneath it', () => {
    const onPage = vi.fn();
    render(<button onClick={onPage}>page</button>);
    LoadingDialog.show(null);
    // The overlay's host sits beside the page's container in the body, so this click does not
    // bubble through the button. No layout is computed here, which is why the fixed position is
    // checked separately.
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(onPage).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ position: 'fixed' });
  });
});

describe('loading and error states', () => {
  it('the overlay variant has no text; the section variant has two lines', () => {
    const { rerender } = render(<LoadingMolecule isOverlay />);
    expect(screen.getByTestId('loading-molecule')).toHaveTextContent(/^$/);
    rerender(<LoadingMolecule isOverlay={false} />);
    expect(screen.getByText('Please wait a moment')).toBeInTheDocument();
    expect(screen.getByText('The page is loading')).toBeInTheDocument();
  });

  it('an empty message leaves out its line; the button runs onTap', () => {
    const onTap = vi.fn();
    render(<ErrorMolecule message="" sizeCat={SizeCat.SMALL} label="Retry" onTap={onTap} />);
    const box = screen.getByTestId('error-molecule');
    // The title is a heading (it names the sheet); the only other text is the button's.
    expect(box.querySelector('h2')).toHaveTextContent(/\S/);
    expect(box.querySelectorAll('span')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retry' }).style.width).toBe('167px');
  });
});
