import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, rem } from '@/theme';

import { dropAllRoutes, openRoute } from '@/navigation/navigation';
import { NavigationRuntimeContext, type NavigationRuntime } from '@/navigation/navigationRuntime';
import { reportCrash } from '@/platform/crashReport';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

/** If drawing ever fails, say so plainly and offer the way back to the home tab. */
export class AppErrorBoundary extends Component<Props, State> {
  static contextType = NavigationRuntimeContext;
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // A back press on this message closes the app, as on any first screen, instead of acting for a screen that is gone.
    const runtime = this.context as NavigationRuntime | null;
    if (runtime) dropAllRoutes(runtime);
    reportCrash({ error, source: 'render', fatal: false, componentStack: info.componentStack ?? undefined });
  }

  private backHome = () => {
    // A fresh navigator starts from the welcome screen; the home tab opens as soon as it is ready.
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
    openRoute('Home');
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return (
      <View style={styles.page} role="alert">
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.text}>很抱歉，页面显示时出现问题。您的做题记录不会丢失。</Text>
        <Pressable role="button" aria-label="返回首页" onPress={this.backHome} style={styles.button}>
          <Text style={styles.buttonText}>返回首页</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  title: { fontSize: rem(20), fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  text: { fontSize: rem(15), color: colors.mutedText, marginBottom: 24, textAlign: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: colors.brand },
  buttonText: { color: colors.onAccent, fontSize: rem(15) },
});
