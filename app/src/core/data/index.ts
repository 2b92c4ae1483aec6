export { useResource, type Resource, type ResourceOptions } from './useResource';
