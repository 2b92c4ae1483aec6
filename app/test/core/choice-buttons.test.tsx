import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { FormActions, Tabs, ToggleButtons } from '../../src/core';

const LOOK = { row: '', button: '', current: 'current', other: 'other' };
const CHOICES = [
  { value: 'a', label: 'Premier' },
  { value: 'b', label: 'Second' },
] as const;

function TwoTabs() {
  const [tab, setTab] = useState<'a' | 'b'>('a');
  return (
    <Tabs label="Sections" choices={CHOICES} value={tab} onChange={setTab} look={LOOK}>
      <p>Contenu {tab}</p>
    </Tabs>
  );
}

describe('choice buttons', () => {
  it('names the panel by the current tab and moves the selection and the panel together', async () => {
    const user = userEvent.setup();
    render(<TwoTabs />);
    expect(screen.getByRole('tabpanel', { name: 'Premier' }).textContent).toBe('Contenu a');
    await user.click(screen.getByRole('tab', { name: 'Second' }));
    const second = screen.getByRole('tab', { name: 'Second' });
    expect(second.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Premier' }).getAttribute('aria-selected')).toBe('false');
    const panel = screen.getByRole('tabpanel', { name: 'Second' });
    expect(second.getAttribute('aria-controls')).toBe(panel.id);
    expect(panel.textContent).toBe('Contenu b');
  });

  it('presses only the current toggle, names a pictured one by its title, and waits while disabled', async () => {
    const user = userEvent.setup();
    const picked: string[] = [];
    const { rerender } = render(
      <ToggleButtons
        label="Icône"
        choices={[
          { value: '', label: 'Tous' },
          { value: 'ring', label: '💍', title: 'Bague' },
        ]}
        value=""
        onChange={(value) => picked.push(value)}
        look={LOOK}
      />,
    );
    expect(screen.getByRole('group', { name: 'Icône' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tous' }).getAttribute('aria-pressed')).toBe('true');
    const ring = screen.getByRole('button', { name: 'Bague' });
    expect([ring.getAttribute('aria-pressed'), ring.className]).toEqual(['false', 'other']);
    await user.click(ring);
    expect(picked).toEqual(['ring']);
    rerender(
      <ToggleButtons choices={[{ value: 'x', label: 'X' }]} value="x" onChange={() => picked.push('x')} look={LOOK} disabled />,
    );
    await user.click(screen.getByRole('button', { name: 'X' }));
    expect(picked).toEqual(['ring']);
  });

  it('makes the confirmation a submit button when it has no action of its own, and holds it while busy', () => {
    render(
      <form>
        <FormActions onCancel={() => undefined} busy>
          Ajouter
        </FormActions>
      </form>,
    );
    const confirm = screen.getByRole('button', { name: /Ajouter/ }) as HTMLButtonElement;
    expect([confirm.type, confirm.disabled]).toEqual(['submit', true]);
    expect((screen.getByRole('button', { name: 'Annuler' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
