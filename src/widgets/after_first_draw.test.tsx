/*
 * Checks in which commit `AfterFirstDraw` draws its children: each part writes its name to a
 * shared log from a layout effect, so the log gives the order of the commits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AfterFirstDraw } from './after_first_draw';

function Drawn({ name, log }: { name: string; log: string[] }) {
  // Without a dependency list the effect runs again after each render of this part, so updates are
  // logged as well.
  useLayoutEffect(() => {
    log.push(name);
  });
  return <Text>{name}</Text>;
}

function Page({ log }: { log: string[] }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <AfterFirstDraw>
        <Drawn name={`later ${count}`} log={log} />
      </AfterFirstDraw>
      <Drawn name={`first ${count}`} log={log} />
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>again</Text>
      </Pressable>
    </>
  );
}

describe('AfterFirstDraw', () => {
  it('draws its part in a commit after the one that first shows the page, then with it', () => {
    const log: string[] = [];
    render(<Page log={log} />);
    expect(screen.getByText('later 0')).toBeTruthy();
    // Effects of one commit run in the order of the tree: the part before the page's figure.
    expect(log).toEqual(['first 0', 'later 0']);

    // Emptied in place, because the page holds this same array.
    log.length = 0;
    fireEvent.press(screen.getByText('again'));
    expect(log).toEqual(['later 1', 'first 1']);
  });
});
