import type { LifecycleController } from '../DependencyRegistry';

/** A controller that records which lifecycle hooks the registry ran, in order. */
export class RecordingController implements LifecycleController {
  readonly hooks: string[] = [];
  onInit(): void {
    this.hooks.push('init');
  }
  onReady(): void {
    this.hooks.push('ready');
  }
  onClose(): void {
    this.hooks.push('close');
  }
}
