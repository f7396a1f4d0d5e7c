/*
 * Draws the input fields and the agreement row of the add-cash form, holding no state of its own.
 * The values, the focused field, the input refs and the handlers all come from the form object
 * passed in as a prop, and each edit goes back through its setValue. The exported list of specs
 * gives the order and wording of the fields; a caller renders one AddPellamCashField per spec,
 * which wraps the label and hint around an input chosen by the field's name. Ids built from the
 * form's idBase tie label, input and hint together.
 */
import type { CSSProperties } from 'react';
import { NumericFormat, PatternFormat } from 'react-number-format';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import buttonStyles from 'velmora_plugin/src/ui/widgets/buttons.module.css';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { cardNumberPattern, type AddCashField } from './add_pellam_cash_rules.ts';
import type { AddPellamCashForm } from './useAddPellamCashForm.tsx';

/**
 * Worked out once, when the module loads, and shared by the field labels and the minimum-amount
 * line; inputStyle below looks its colours and fonts up again on each call.
 */
const labelStyle = textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackground') });
/**
 * The browser's outline is switched off here, so the change of border colour is what shows focus.
 * Both states use a border of the same width, which keeps the layout from shifting when focus
 * moves.
 */
const inputStyle = (focused: boolean): CSSProperties => ({
  ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary') }),
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  border: `1px solid ${focused ? styleColor('fillColorSecondary') : styleColor('fillColorPrimary')}`,
  borderRadius: 4,
  background: styleColor('white'),
  outline: 'none',
});

/**
 * Clipped to a single pixel instead of using display: none, because an element with display: none
 * drops out of the accessibility tree and its text would no longer be read as part of the label.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * Describes one row of the form. The texts here are the defaults handed to appString together with
 * their key.
 */
interface FieldSpec {
  /**
   * Also the key into the form's values and refs and the suffix of the element ids, so it has to
   * be unique within the list.
   */
  field: AddCashField;
  labelKey: string;
  label: string;
  /** What accessibility reads, when it differs from the label shown. */
  spokenLabel?: string;
  /**
   * Default for the hint text. Where it is left out, an empty string is passed instead, and an
   * empty hint renders no element.
   */
  hintDefault?: string;
}

/** The form's fields in their order. */
export const addCashFieldSpecs: readonly FieldSpec[] = [
  { field: 'uin', labelKey: 'panel.settings.add_pellam_cash.label.recipient_uin.text', label: "RECIPIENT'S UIN" },
  { field: 'firstName', labelKey: 'panel.settings.add_pellam_cash.label.first_name.text', label: "RECIPIENT'S FIRST NAME" },
  { field: 'lastName', labelKey: 'panel.settings.add_pellam_cash.label.last_name.text', label: "RECIPIENT'S LAST NAME" },
  { field: 'email', labelKey: 'panel.settings.add_pellam_cash.label.email_address.text', label: 'EMAIL RECEIPT TO' },
  { field: 'ccNumber', labelKey: 'panel.settings.add_pellam_cash.label.credit_card.text', label: 'CREDIT CARD' },
  { field: 'expiry', labelKey: 'panel.settings.add_pellam_cash.label.expiration_date.text', label: 'EXPIRATION DATE: (MMYY)', spokenLabel: 'EXPIRATION DATE' },
  { field: 'cvv', labelKey: 'panel.settings.add_pellam_cash.label.cvv.text', label: 'CVV' },
  { field: 'amount', labelKey: 'panel.settings.add_pellam_cash.label.dollar_amount.text', label: 'DOLLAR AMOUNT', hintDefault: '5 dollars minimum purchase' },
];

/**
 * Typed as a full Record, so a name added to AddCashField does not compile until it has a hint key
 * here. The list of specs above has no such check and must be extended by hand.
 */
const hintKeys: Record<AddCashField, string> = {
  uin: 'panel.settings.add_pellam_cash.label.recipient_uin.hint',
  firstName: 'panel.settings.add_pellam_cash.label.first_name.hint',
  lastName: 'panel.settings.add_pellam_cash.label.last_name.hint',
  email: 'panel.settings.add_pellam_cash.label.email_address.hint',
  ccNumber: 'panel.settings.add_pellam_cash.label.credit_card.hint',
  expiry: 'panel.settings.add_pellam_cash.label.expiration_date.hint',
  cvv: 'panel.settings.add_pellam_cash.label.cvv.hint',
  amount: 'panel.settings.add_pellam_cash.label.dollar_amount.hint',
};

/** The card fields typed through a digit pattern: the pattern (from the digits so far) and what the browser may fill in. */
const patternInputs: Record<'ccNumber' | 'expiry' | 'cvv', { format: (digits: string) => string; autoComplete: string }> = {
  ccNumber: { format: cardNumberPattern, autoComplete: 'cc-number' },
  expiry: { format: () => '##/##', autoComplete: 'cc-exp' },
  cvv: { format: () => '###', autoComplete: 'cc-csc' },
};

/** One field of the form: its label, its input, its hint for accessibility and, under the amount, the minimum. */
export function AddPellamCashField({ spec, first, form }: { spec: FieldSpec; first: boolean; form: AddPellamCashForm }) {
  // AddPellamCashInput builds the same id from the same parts. The two must stay equal, or the
  // label's htmlFor and the hint's id stop pointing at the input.
  const id = `${form.idBase}-${spec.field}`;
  const label = appString(spec.labelKey, spec.label);
  // Looked up the same way in AddPellamCashInput, which sets aria-describedby only for a non-empty
  // hint. Both sides must agree, so that the attribute never names an element that was not
  // rendered.
  const hint = appString(hintKeys[spec.field], spec.hintDefault ?? '');
  return (
    <div style={{ marginTop: first ? 0 : 20 }}>
      <label htmlFor={id} style={{ display: 'block', paddingBottom: 6, ...labelStyle }}>
        {spec.spokenLabel ? (
          <>
            <span aria-hidden="true">{label}</span>
            <span style={visuallyHidden}>{appString(spec.labelKey, spec.spokenLabel)}</span>
          </>
        ) : (
          label
        )}
      </label>
      <AddPellamCashInput spec={spec} form={form} />
      {hint.length > 0 ? (
        <span id={`${id}-hint`} style={visuallyHidden}>
          {hint}
        </span>
      ) : null}
      {spec.field === 'amount' ? <div style={{ paddingTop: 6, ...labelStyle }}>{appString('panel.settings.add_pellam_cash.label.minimum_amount.text', '($5.00 minimum purchase)')}</div> : null}
    </div>
  );
}

/**
 * Picks the input component by field: a digit pattern for the three card fields, a money format
 * for the amount and a plain input for the rest.
 */
function AddPellamCashInput({ spec, form }: { spec: FieldSpec; form: AddPellamCashForm }) {
  const { values, setValue } = form;
  const field = spec.field;
  const id = `${form.idBase}-${field}`;
  const hint = appString(hintKeys[field], spec.hintDefault ?? '');
  // Props shared by all the variants. They are spread first in each branch, so a prop written
  // after the spread wins; that is how the card fields and the email replace the autoComplete
  // value 'off'.
  const common = {
    id,
    getInputRef: form.refs[field],
    style: inputStyle(form.focused === field),
    onFocus: () => form.setFocused(field),
    // Clears the focus mark only if this field still holds it. If another field has already set
    // itself as focused, say cvv after expiry, a blur of expiry that is handled later leaves cvv
    // marked.
    onBlur: () => form.setFocused((current) => (current === field ? null : current)),
    onKeyDown: form.onKeyDown(field),
    'aria-describedby': hint.length > 0 ? `${id}-hint` : undefined,
    autoComplete: 'off',
  };
  switch (field) {
    case 'ccNumber':
    case 'expiry':
    case 'cvv': {
      // The form keeps bare digits while the pattern is only display: with '##/##', typing 1234
      // shows 12/34 and stores "1234". valueIsNumericString tells the component that the value
      // passed back in is those bare digits. The pattern is asked for again on each render, so the
      // card number's grouping can follow the digits typed so far.
      const pattern = patternInputs[field];
      return (
        <PatternFormat
          {...common}
          format={pattern.format(values[field])}
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete={pattern.autoComplete}
          valueIsNumericString
          value={values[field]}
          onValueChange={(v) => setValue(field, v.value)}
        />
      );
    }
    // Unlike the card fields, the amount is stored as displayed: typing 1234.5 stores "$1,234.5",
    // so code reading values.amount must cope with the dollar sign and the commas. The enter key
    // reads "done" because this is the last field in the list.
    case 'amount':
      return (
        <NumericFormat
          {...common}
          prefix="$"
          thousandSeparator=","
          decimalScale={2}
          // A minus sign stays as typed, so that the amount's check refuses it rather than the field dropping it.
          allowNegative
          inputMode="decimal"
          enterKeyHint="done"
          value={values.amount}
          onValueChange={(v) => setValue(field, v.formattedValue)}
        />
      );
    default: {
      // getInputRef is a prop of the react-number-format components. A plain input takes the same
      // ref as ref, so it is split off here to keep it from reaching the DOM element as an unknown
      // attribute.
      const { getInputRef, ...rest } = common;
      return (
        <input
          {...rest}
          ref={getInputRef}
          type={field === 'email' ? 'email' : 'text'}
          inputMode={field === 'uin' ? 'numeric' : undefined}
          autoCapitalize={field === 'firstName' || field === 'lastName' ? 'words' : undefined}
          autoComplete={field === 'email' ? 'email' : 'off'}
          value={values[field]}
          onChange={(event) => setValue(field, event.target.value)}
        />
      );
    }
  }
}

/** The agreement check box with the link to the terms and conditions. */
export function AddPellamCashAgreement({ form }: { form: AddPellamCashForm }) {
  // The tick, the fill and aria-checked are all drawn from agreed, and a click only calls
  // form.onAgree, so the box changes when the form's state does. The lead text beside it is hidden
  // from accessibility because the button's aria-label already contains it.
  const { agreed, idBase } = form;
  const agreeLead = appString('panel.settings.add_pellam_cash.label.agree', 'I agree to the');
  const agreeLink = appString('panel.settings.add_pellam_cash.label.agree', 'terms & conditions');
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 20, flexWrap: 'wrap' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={`${agreeLead}${agreeLink}`}
        aria-describedby={appString('panel.settings.add_pellam_cash.label.agree.hint', '') ? `${idBase}-agree-hint` : undefined}
        onClick={form.onAgree}
        className={buttonStyles.ring}
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          border: `2px solid ${styleColor('fillColorPrimary')}`,
          background: agreed ? styleColor('fillColorPrimary') : styleColor('white'),
          color: styleColor('white'),
          padding: 0,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        {agreed ? '✓' : ''}
      </button>
      <span id={`${idBase}-agree-hint`} style={visuallyHidden}>
        {appString('panel.settings.add_pellam_cash.label.agree.hint', '')}
      </span>
      <span aria-hidden="true" style={{ marginLeft: 12, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
        {agreeLead}
      </span>
      <button
        type="button"
        onClick={() => void form.onTerms()}
        style={{
          marginLeft: 4,
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          borderBottom: `1px solid ${styleColor('fillColorSecondary')}`,
          ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
        }}
      >
        {agreeLink}
        <span style={{ marginLeft: 3, display: 'inline-flex' }} aria-hidden="true">
          <AssetImage name="images/external-link.png" width={16} height={16} />
        </span>
      </button>
    </div>
  );
}
