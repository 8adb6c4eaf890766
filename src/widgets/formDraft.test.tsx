/*
 * Checks that components reading one draft all follow its changes, that writing back equal values
 * causes no render, and that a patch leaves other fields alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFormDraft } from './formDraft';

type Draft = { title: string; body: string };

describe('createFormDraft', () => {
  it('shares one draft between every place that shows it and re-renders them on a change', () => {
    const draft = createFormDraft<Draft>({ title: '', body: '' });
    let renders = 0;
    function Shown({ id }: { id: string }) {
      renders += 1;
      const value = draft.use();
      return <Text testID={id}>{`${value.title}|${value.body}`}</Text>;
    }
    render(
      <>
        <Shown id="a" />
        <Shown id="b" />
      </>,
    );
    act(() => draft.update({ title: '标题' }));
    expect(screen.getByTestId('a')).toHaveTextContent('标题|');
    expect(screen.getByTestId('b')).toHaveTextContent('标题|');

    // Counted after the first change has been drawn. Below, an equal title and then the very same
    // record are written back, and neither may reach the listeners.
    const before = renders;
    act(() => draft.update({ title: '标题' }));
    act(() => draft.set(draft.get()));
    expect(renders).toBe(before);

    // Returns to the record the draft began with, so both fields are blank and only the separator
    // is drawn.
    act(() => draft.set(draft.empty));
    expect(screen.getByTestId('a')).toHaveTextContent('|');
    expect(draft.get()).toEqual({ title: '', body: '' });
  });

  it('keeps the fields a patch does not name', () => {
    const draft = createFormDraft<Draft>({ title: '', body: '' });
    draft.update({ title: 'a' });
    draft.update({ body: 'b' });
    expect(draft.get()).toEqual({ title: 'a', body: 'b' });
  });
});
