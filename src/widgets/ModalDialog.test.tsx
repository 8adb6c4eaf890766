/*
 * Checks that the dialog leaves its visibility to its owner. Host holds the open flag, and both
 * the cancel button in the content and the Modal's close request end in setOpen(false); the tests
 * then look for the text to be gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { ModalDialog } from './ModalDialog';

function Host({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalDialog
      visible={open}
      accessibilityLabel="提问"
      onRequestClose={() => {
        onClose();
        setOpen(false);
      }}
    >
      <Text>您可以在此处提出您的问题</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="取消" onPress={() => setOpen(false)}>
        <Text>取消</Text>
      </Pressable>
    </ModalDialog>
  );
}

describe('ModalDialog', () => {
  it('shows its content until the owner closes it', () => {
    render(<Host onClose={jest.fn()} />);
    expect(screen.getByText('您可以在此处提出您的问题')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();
  });

  it('passes the system close request to the owner', () => {
    const onClose = jest.fn();
    render(<Host onClose={onClose} />);
    // No control on screen stands for the system's close request, so the event is fired at the
    // Modal element that carries the handler.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();
  });
});
