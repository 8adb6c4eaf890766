/*
 * Covers the dialog's closing by its owner and its share in drawing the store's toast. The Host
 * keeps the open flag, which the cancel button and the system's close request both clear. The last
 * test puts a Host and the root overlay under one store and follows a single toast from the open
 * dialog back to the root.
 */
import { act as rtlAct, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { AppService } from '@/service/AppService';
import { createAppStore } from '@/store/store';

import { ModalDialog } from '../ModalDialog';
import { SharedOverlay } from '../SharedOverlay';

function Host({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalDialog
      visible={open}
      aria-label="提问"
      onRequestClose={() => {
        onClose();
        setOpen(false);
      }}
    >
      <Text>您可以在此处提出您的问题</Text>
      <Pressable role="button" aria-label="取消" onPress={() => setOpen(false)}>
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
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('您可以在此处提出您的问题')).toBeNull();
  });

  it('while open, draws the shared overlay above itself, once, and hands it back to the root when closed', () => {
    // The Provider matters: the dialog draws its overlay layer only where it finds a store
    // context, so the tests above run without one.
    const store = createAppStore();
    render(
      <Provider store={store}>
        <View>
          <Host onClose={jest.fn()} />
          <SharedOverlay />
        </View>
      </Provider>,
    );
    rtlAct(() => {
      AppService.showToast(store.dispatch, '提交失败请重试');
    });
    expect(screen.getAllByText('提交失败请重试')).toHaveLength(1);
    // The count alone would also pass with the root's copy, hidden beneath the dialog; this ties
    // the one copy to the Modal.
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('提交失败请重试')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The toast is still on in the store, so the one copy left is now the root's.
    expect(screen.getAllByText('提交失败请重试')).toHaveLength(1);
  });
});
