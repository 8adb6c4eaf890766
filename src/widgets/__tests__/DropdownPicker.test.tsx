/*
 * Drives the drop-down as a user would, finding the trigger and the options by role and accessible
 * name and pressing them. The cases cover what a choice reports, closing without one, and how the
 * shown text follows the owner's `value` or, where the owner ignores the choice, the picker
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DropdownPicker } from '../DropdownPicker';

/**
 * The order matters: a text's place here is the position `onSelect` is expected to report.
 */
const kinds = ['题干有误', '答案有误', '知识点归类错误', '其他'];

describe('DropdownPicker', () => {
  // Makes one case per text, so '答案有误' must report 1 and '其他' 3. `as const` keeps each row a pair
  // of text and number, not an array of either.
  it.each(kinds.map((text, index) => [text, index] as const))('choosing %s reports position %i and shows the text', (text, index) => {
    const onSelect = jest.fn();
    render(<DropdownPicker options={kinds} onSelect={onSelect} />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw; the list must
    // start closed.
    expect(screen.queryByRole('option', { name: text })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '点击选择' }));
    for (const option of kinds) expect(screen.getByRole('option', { name: option })).toBeTruthy();
    fireEvent.press(screen.getByRole('option', { name: text }));

    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(index, text);
    // The list is closed and the trigger now carries the chosen text.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
    expect(screen.queryByText('点击选择')).toBeNull();
  });

  it('a tap beside the list closes it without a choice', () => {
    const onSelect = jest.fn();
    render(<DropdownPicker options={kinds} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: '点击选择' }));
    // At least as wide as asked; wider when a text needs it.
    expect(screen.getByTestId('dropdownPicker.list')).toHaveStyle({ minWidth: 100 });
    // The backdrop is hidden from accessibility queries, so it is found only when hidden elements
    // are asked for.
    fireEvent.press(screen.getByTestId('dropdownPicker.backdrop', { includeHiddenElements: true }));
    expect(screen.queryByRole('option', { name: '其他' })).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('点击选择')).toBeTruthy();
  });

  it('the owner can reset it to the default text', () => {
    // Keeps the choice in its own state, so the picker's `value` goes from undefined to the text
    // and back.
    function Owner() {
      const [value, setValue] = useState<string | undefined>(undefined);
      return (
        <>
          <DropdownPicker options={kinds} value={value} onSelect={(_i, text) => setValue(text)} />
          <Pressable role="button" aria-label="取消" onPress={() => setValue(undefined)}>
            <Text>取消</Text>
          </Pressable>
        </>
      );
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('button', { name: '点击选择' }));
    fireEvent.press(screen.getByRole('option', { name: '答案有误' }));
    expect(screen.getByRole('button', { name: '答案有误' })).toBeTruthy();

    // Going from a text back to undefined must clear the choice, not leave the last one showing.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('button', { name: '点击选择' })).toBeTruthy();
    expect(screen.queryByText('答案有误')).toBeNull();
  });

  it('named, it says what it is for beside the choice and that it opens a list', () => {
    render(<DropdownPicker options={kinds} aria-label="错误类型" />);
    // The name joins the label and the shown text with a space, so the second half changes with
    // the choice.
    const trigger = screen.getByRole('button', { name: '错误类型 点击选择' });
    expect(trigger.props['aria-haspopup']).toBe('listbox');
    fireEvent.press(trigger);
    fireEvent.press(screen.getByRole('option', { name: '答案有误' }));
    expect(screen.getByRole('button', { name: '错误类型 答案有误' })).toBeTruthy();
  });

  it('an owner that does not follow the choice still sees it shown', () => {
    // `value` is undefined throughout and no `onSelect` is given, so the picker has to remember
    // the choice itself. Together with the reset case this fixes the rule: a change to undefined
    // clears the choice, a value that merely stays undefined does not.
    render(<DropdownPicker options={kinds} value={undefined} defaultText="请选择类型" />);
    fireEvent.press(screen.getByRole('button', { name: '请选择类型' }));
    fireEvent.press(screen.getByRole('option', { name: '其他' }));
    expect(screen.getByRole('button', { name: '其他' })).toBeTruthy();
  });
});
