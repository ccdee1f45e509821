/*
 * Builds a compact right-aligned field on TextFieldAtom, and a digits-only variant on top of it.
 * Input adds the length limit to the caller's formatters and joins the suffix parts into one node.
 * NumericInput supplies the digit filter and a box that sets the width, and passes the remaining
 * props through.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { Palette, TextStyleAtom } from '../../theme';
import { TextFieldAtom } from '../text_field_atom';
import { LengthLimitingTextInputFormatter, digitsOnly, type TextController, type TextInputFormatter } from './text_controller';

export interface InputProps {
  controller: TextController;
  disabled?: boolean;
  readOnly?: boolean;
  /**
   * Pass a stable array: a new one on each render makes Input rebuild its formatter list each
   * time.
   */
  inputFormatters?: readonly TextInputFormatter[];
  maxLength: number;
  suffixButton?: ReactNode;
  suffixText?: string | null;
  testId?: string;
  label?: string;
  /** The field's name for a screen reader, where it shows no label. */
  accessibleName?: string;
}

/** A small outlined field, right-aligned, limited to `maxLength` characters. */
export function Input({ controller, disabled = false, readOnly = false, inputFormatters, maxLength, suffixButton, suffixText, testId, label, accessibleName }: InputProps): ReactElement {
  // The length limit goes last in the list, after the caller's formatters.
  const formatters = useMemo(() => [...(inputFormatters ?? []), new LengthLimitingTextInputFormatter(maxLength)], [inputFormatters, maxLength]);
  // The text comes before the button. With neither, the suffix stays undefined, so no empty span
  // is handed on.
  const suffix =
    suffixText != null || suffixButton != null ? (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {suffixText != null && <span style={{ ...TextStyleAtom.body2, color: Palette.darkGrey }}>{suffixText}</span>}
        {suffixButton}
      </span>
    ) : undefined;
  return (
    <TextFieldAtom
      controller={controller}
      enabled={!disabled}
      readOnly={readOnly}
      inputFormatters={formatters}
      color={Palette.borderGrey}
      hintColor={Palette.darkGrey}
      style={{ ...TextStyleAtom.body2, color: disabled ? Palette.darkGrey : Palette.text }}
      // Narrow sides: four digits and the suffix fit a third of a small phone's width.
      contentPadding={{ left: 8, right: 8, top: 9, bottom: 10 }}
      suffixButton={suffix}
      textAlign="right"
      keyboardType="number"
      testId={testId}
      title={null}
      hint={label}
      accessibleName={accessibleName}
    />
  );
}

/**
 * inputFormatters is left out because NumericInput fixes that list itself.
 */
export interface NumericInputProps extends Omit<InputProps, 'inputFormatters'> {
  width?: number | string;
}

/** A digits-only field of a given width. */
export function NumericInput({ width, ...rest }: NumericInputProps): ReactElement {
  // Created once per mounted field, which also keeps the memoised list in Input from being rebuilt
  // on this account.
  const formatters = useMemo(() => [digitsOnly()], []);
  // minWidth 0 lets the box shrink inside a flex row.
  return (
    <div style={{ width, minWidth: 0 }}>
      <Input {...rest} inputFormatters={formatters} />
    </div>
  );
}
