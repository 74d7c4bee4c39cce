// The train and the airport flights installed together, with every fixed piece of the transport
// (rails, platforms, crossing plates and gate posts, runways, the dhaba's stall) merged into one
// static mesh.
import { geos, sliceMesh } from '../render/batch';
import { view3d } from '../render/renderer';
import { installTrain } from './train';
import { installFlights } from './flight';
import { queueDhaba } from './boat';

export function installTransport(): void {
  const from = geos.length;
  installTrain();
  installFlights();
  queueDhaba();
  const dressing = sliceMesh(from);
  if (dressing) {
    dressing.name = 'transport-dressing';
    view3d.scene?.add(dressing);
  }
}
