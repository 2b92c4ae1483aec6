export { useResource, type Resource, type ResourceOptions } from './useResource';
export { useOneAtATime, type OneAtATime } from './useOneAtATime';
export { usePollWhileVisible } from './usePollWhileVisible';
