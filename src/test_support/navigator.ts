import type { AppNavigator, RouteName } from '../main/navigation';

/** Remembers every push; `goBack` is counted. */
export class RecordingNavigator implements AppNavigator {
  readonly pushes: { name: RouteName; params?: unknown }[] = [];
  push = ((name: RouteName, params?: unknown) => {
    this.pushes.push(params === undefined ? { name } : { name, params });
  }) as AppNavigator['push'];
  backs = 0;
  goBack(): void {
    this.backs++;
  }
}
