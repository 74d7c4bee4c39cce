// The zoo's acts: the ticket at the gate, the exit, the feeding once a game day and the lion's
// roar. The spots are in ./venuePlan, the fence in ./venueBuild, the seven animals in ./zooAnimals.
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { declareSavedFields, whole } from '../save/fields';
import { liveServices } from './lotInstall';
import { ZOO_IN, ZOO_OUT } from './venuePoints';
import { zooAnimals } from './zooAnimals';

declareSavedFields({ feedDay: whole(0, 1e9) });

const s = liveServices;

/** The zoo's ticket at the gate: ₹50, and the player stands inside. */
export function zooTicket(): void {
  if (!s.charge(50)) return s.toast('Ticket is ₹50!');
  G.px = ZOO_IN.x;
  G.py = ZOO_IN.y;
  s.toast('Welcome to the ZOO! Lion, deer, monkeys - all here!');
}

export function zooExit(): void {
  G.px = ZOO_OUT.x;
  G.py = ZOO_OUT.y;
  s.toast('How was the ZOO? Come again!');
}

/** Feeding, once a game day: the animals' home points gather round the player. */
export function zooFeed(): void {
  if (G.feedDay === G.day) return s.toast('All eaten for today! Come back tomorrow.');
  if (!s.charge(20)) return s.toast('Need ₹20 for food!');
  G.feedDay = G.day;
  s.addRespect(2);
  s.sound('good');
  for (const a of zooAnimals) {
    a.hx = G.px + (s.random() * 40 - 20);
    a.hy = G.py + (s.random() * 40 - 20);
  }
  s.toast('Fed them! Lion, deer, monkey all came running! (+2 RESPECT)');
  s.save();
}

export function zooRoar(): void {
  s.sound('bad');
  s.toast('ROOOAAR! The lion roared - the whole zoo shook!');
}

export function installZoo(): void {
  ACT_FN.zoo = () => zooTicket();
  ACT_FN.zoo_out = () => zooExit();
  ACT_FN.zoo_feed = () => zooFeed();
  ACT_FN.zoo_roar = () => zooRoar();
}
