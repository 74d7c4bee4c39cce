// The missions list lives with the other registries; the economy's mission stages fill it.
export { MISSIONS, addMissions, type Mission } from '../core/registries';
