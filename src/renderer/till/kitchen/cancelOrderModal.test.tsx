import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelOrderModal } from './cancelOrderModal.js';

afterEach(cleanup);

function open(busy = false) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  const view = render(<CancelOrderModal onConfirm={onConfirm} onClose={onClose} busy={busy} />);
  const dialog = screen.getByRole('dialog', { name: 'Cancel this order?' });
  const reason = within(dialog).getByRole('textbox', { name: 'Reason (required)' }) as HTMLInputElement;
  const confirm = within(dialog).getByRole('button', { name: 'Cancel the order' }) as HTMLButtonElement;
  const chips = within(within(dialog).getByRole('group', { name: 'Common reasons' })).getAllByRole('button');
  return { view, dialog, reason, confirm, chips, onConfirm, onClose };
}

describe('CancelOrderModal', () => {
  it.each([
    ['empty', '', true],
    ['two letters and a space', 'ab ', true],
    ['three blanks around two letters', '  ab  ', true],
    ['three letters', 'abc', false],
  ])('a reason %s: confirm disabled is %s', (_, text, disabled) => {
    const { reason, confirm, dialog } = open();
    fireEvent.change(reason, { target: { value: text } });
    expect(confirm.disabled).toBe(disabled);
    expect(confirm.getAttribute('title')).toBe(disabled ? 'Say why (at least 3 letters).' : null);
    expect(within(dialog).queryAllByText('Say why (at least 3 letters).')).toHaveLength(disabled ? 1 : 0);
  });

  it('a chip sets the reason and shows pressed while the reason is its own; confirm sends it trimmed', () => {
    const { reason, confirm, chips, onConfirm } = open();
    expect(chips.map((c) => c.textContent)).toEqual(['Customer left', 'Wrong order', 'Kitchen is out of it', 'Taken twice']);
    fireEvent.change(reason, { target: { value: 'ab ' } });
    fireEvent.click(chips[0]);
    expect(reason.value).toBe('Customer left');
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    fireEvent.change(reason, { target: { value: 'Customer left early ' } });
    expect(chips[0].getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledWith('Customer left early');
  });

  it('busy: confirm stays disabled and sends nothing; Keep the order closes', () => {
    const { reason, confirm, dialog, onConfirm, onClose } = open(true);
    fireEvent.change(reason, { target: { value: 'Wrong order' } });
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep the order' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the reason is cut at 200 characters', () => {
    const { reason } = open();
    fireEvent.change(reason, { target: { value: 'x'.repeat(250) } });
    expect(reason.value).toHaveLength(200);
  });
});
