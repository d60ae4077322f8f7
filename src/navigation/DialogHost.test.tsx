import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createDialogQueue } from '@/platform/dialogQueue';
import { DialogHost, NOTICE_MS } from './DialogHost';

function hostWith() {
  const queue = createDialogQueue();
  const journal: string[] = [];
  render(<DialogHost queue={queue} />);
  const ask = () =>
    act(() =>
      queue.show({
        title: 'Do you like our app?',
        message: 'Tell us',
        buttons: [
          { text: 'No', style: 'destructive', onPress: () => void journal.push('no') },
          { text: 'Yes', onPress: () => void journal.push('yes') },
        ],
      }),
    );
  return { queue, journal, ask };
}

describe('the dialog host', () => {
  it("asks with the app's own buttons in their order, named by its title", () => {
    const { ask } = hostWith();
    ask();
    expect(screen.getByRole('header', { name: 'Do you like our app?' })).toBeTruthy();
    expect(screen.getByText('Tell us')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^(No|Yes)$/ })).toHaveLength(2);
    expect(screen.getAllByText(/^(No|Yes)$/).map((label) => label.props.children)).toEqual(['No', 'Yes']);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Do you like our app?');
  });

  it.each([
    { button: 'No', ran: ['no'] },
    { button: 'Yes', ran: ['yes'] },
  ])('"$button" closes the dialog and runs its action', ({ button, ran }) => {
    const { ask, journal } = hostWith();
    ask();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(journal).toEqual(ran);
    expect(screen.queryByText('Do you like our app?')).toBeNull();
  });

  it('closing it without a button (Escape, back) runs neither', () => {
    const { ask, journal } = hostWith();
    ask();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(journal).toEqual([]);
    expect(screen.queryByText('Do you like our app?')).toBeNull();
  });

  it('shows a notice for a while in a live region, then the next request', () => {
    jest.useFakeTimers();
    try {
      const { queue, ask } = hostWith();
      act(() => queue.show({ title: 'Link copied to the clipboard', message: '', buttons: [] }));
      ask();
      expect(screen.getByText('Link copied to the clipboard')).toBeTruthy();
      expect(screen.queryByText('Do you like our app?')).toBeNull();
      act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
      expect(screen.getByText('Link copied to the clipboard')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Link copied to the clipboard')).toBeNull();
      expect(screen.getByText('Do you like our app?')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
