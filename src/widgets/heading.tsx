import { StyleSheet, Text, type TextProps } from 'react-native';

/**
 * Props of a heading: level 1 for a screen's title, 2 for the parts of a screen and the titles of dialogs, 3
 * for the sections of a long text under its title. React Native's types lack `aria-level`, which
 * react-native-web turns into h1 to h3 (a bare heading role is read as level 2).
 */
export function heading(level: 1 | 2 | 3): TextProps {
  const levelProp: object = { 'aria-level': level };
  return { role: 'heading', ...levelProp };
}

/**
 * The title of a screen whose picture says it (the login and register grounds) or that shows none (the
 * personal centre): read and reached by the focus, but not drawn.
 */
export function UnseenTitle({ text }: { text: string }) {
  return (
    <Text {...heading(1)} style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** The bar drawn before a section's heading ("| 每日十题"): seen, not read. */
export function HeadingBar() {
  return <Text aria-hidden>| </Text>;
}
