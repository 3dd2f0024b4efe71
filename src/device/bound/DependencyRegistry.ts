export { DependencyRegistry } from '../../core/DependencyRegistry';
