// The phases of a street event, one frame at a time: the fight's argue, fight and end, the
// snatch's approach, grab, flee, caught and gone; a room takes the event away.
import { G } from '../core/state';
import { World } from '../city/world';
import { animPerson } from '../people/person';
import { playSfx } from './hiredFighter';
import { face, hideBag, placeActor, showBag, walkAway, z124WalkTo, type Actor } from './streetActors';
import {
  APPROACH_LIMIT, ESCAPE_DIST, FLEE_LIMIT, RETRY_SPAWN, crime, dust, endEvent, setPhase, toast, z124Despawn, z124Spawn,
  type StreetEvent,
} from './streetEvent';

/** A fighter faces the other and gestures (arguing) or swings (fighting). */
function squareUp(me: Actor, other: Actor, swing: boolean, dt: number): void {
  face(me, other.x, other.y);
  me.phase += (swing ? 11 : 4) * dt;
  if (!me.down) animPerson(me.mesh, me.phase, swing ? 1 : 0.25);
}

/**
 * Relies on crimeStep having already added dt to `ev.t`. The argument turns to blows at 2.5 s and
 * the fight ends at 6 s, unless z124HitActor comes first: a knock-down by the player names the
 * loser and sets the end phase at once.
 */
export function fightStep(ev: StreetEvent, dt: number): void {
  const [a, b] = ev.actors as [Actor, Actor];
  if (ev.phase === 'argue' || ev.phase === 'fight') {
    const swing = ev.phase === 'fight';
    squareUp(a, b, swing, dt);
    squareUp(b, a, swing, dt);
    if (!swing) {
      if (ev.t >= 2.5) {
        setPhase(ev, 'fight');
        toast('Ladaai SHURU ho gayi!');
      }
      return;
    }
    // setPhase put `t` back to 0, so the count starts equal to the stored beat and the first blow
    // sounds when it reaches 1, about 0.71 s in. A long frame that skips a count still gives one
    // blow.
    const beat = Math.floor(1.4 * ev.t);
    if (beat !== ev.beat) {
      ev.beat = beat;
      playSfx('punch');
      dust((a.x + b.x) / 2, (a.y + b.y) / 2);
    }
    if (ev.t >= 6) {
      const loser = crime.random() < 0.5 ? a : b;
      loser.down = true;
      loser.downT = 0;
      ev.loser = loser;
      playSfx('punch');
      setPhase(ev, 'end');
    }
    return;
  }
  // end: the winner walks off; a lying loser gets up after 4 s and walks off the other way.
  const loser = ev.loser;
  // A knock-down by the player during the end makes the struck man the loser and restarts the
  // phase at 0, so the winner is worked out afresh every frame.
  const winner = loser === a ? b : a;
  if (!winner.down) {
    walkAway(winner, 1, 95, dt, crime.random);
    animPerson(winner.mesh, winner.phase, winner.moving ? 0.7 : 0);
  }
  if (loser) {
    if (loser.down && ev.t > 4) {
      loser.down = false;
      loser.hp = typeof loser.hpMax === 'number' ? loser.hpMax : loser.hp;
    }
    if (!loser.down) {
      walkAway(loser, 1 + Math.PI, 80, dt, crime.random);
      animPerson(loser.mesh, loser.phase, loser.moving ? 0.7 : 0);
    }
  }
  if (ev.t >= 9) endEvent();
}

function bagAtThief(chor: Actor): void {
  // Sine goes with x and cosine with y, so at heading 0 the bag is at (x, y + 6).
  showBag(chor.x + Math.sin(chor.heading) * 6, chor.y + Math.cos(chor.heading) * 6, 26);
}

export function snatchStep(ev: StreetEvent, dt: number): void {
  const vic = ev.vic!;
  const chor = ev.chor!;
  switch (ev.phase) {
    case 'approach':
      vic.phase += dt;
      if (!vic.down) animPerson(vic.mesh, vic.phase, 0.1);
      if (ev.t > APPROACH_LIMIT) return endEvent();
      if (chor.down) return;
      if (z124WalkTo(chor, vic.x, vic.y, 62, dt, crime.random)) {
        setPhase(ev, 'grab');
        playSfx('punch');
        // The flag must go up with the bag, because z124Despawn hides the bag on this flag alone.
        ev.prop = true;
        bagAtThief(chor);
        toast('CHOR ne Aunty ka BAG kheench liya! PAKDO USE!');
      } else animPerson(chor.mesh, chor.phase, chor.moving ? 0.7 : 0);
      return;
    case 'grab':
      face(vic, chor.x, chor.y);
      vic.phase += 10 * dt;
      if (!vic.down) animPerson(vic.mesh, vic.phase, 0.9);
      bagAtThief(chor);
      if (ev.t >= 0.7) setPhase(ev, 'flee');
      return;
    case 'flee': {
      // Each restraining punch sets this to 0.9 s. Until it runs out he covers 15 a second instead
      // of 115, about 13 units rather than 103, which keeps him near the 48 reach for the next
      // punch.
      if (chor.stagger308 > 0) chor.stagger308 = Math.max(0, chor.stagger308 - dt);
      const speed = chor.stagger308 > 0 ? 15 : 115;
      // The heading from the player to the thief, taken anew each frame, so he turns as the player
      // moves round him. A solid spot at his next step swings him 1.2 radians, about 69 degrees,
      // for that frame.
      let away = Math.atan2(chor.x - G.px, chor.y - G.py);
      if (World.solidAt(chor.x + Math.sin(away) * speed * dt, chor.y + Math.cos(away) * speed * dt, 10)) away += 1.2;
      chor.x += Math.sin(away) * speed * dt;
      chor.y += Math.cos(away) * speed * dt;
      chor.heading = away;
      chor.phase += 14 * dt;
      animPerson(chor.mesh, chor.phase, 1);
      bagAtThief(chor);
      if (ev.t < 2.5) {
        z124WalkTo(vic, chor.x, chor.y, 70, dt, crime.random);
        animPerson(vic.mesh, vic.phase, vic.moving ? 0.8 : 0);
      } else {
        face(vic, chor.x, chor.y);
        animPerson(vic.mesh, 0, 0);
      }
      // From 100 units off, with a clear path and a player who stands still, he is past 520 in
      // about 3.7 s, well before the 14 s limit.
      if (ev.t > FLEE_LIMIT || Math.hypot(chor.x - G.px, chor.y - G.py) > ESCAPE_DIST) {
        toast('Chor bhaag gaya...');
        endEvent();
      }
      return;
    }
    case 'caught': {
      // The bag lies beside the restrained thief until its owner takes it back at 4 s.
      if (ev.prop) {
        const bag = showBag(chor.x + 8, chor.y, 4);
        if (ev.t > 1) bag.rotation.y += 3 * dt;
      }
      if (ev.t < 4) {
        if (ev.t > 1.2 && !vic.down) {
          z124WalkTo(vic, chor.x + 8, chor.y, 60, dt, crime.random);
          animPerson(vic.mesh, vic.phase, vic.moving ? 0.7 : 0);
        }
      } else {
        // The bag goes by the clock, not on her arrival. Clearing the flag makes this happen once
        // and leaves z124Despawn no bag to hide.
        if (ev.prop) {
          hideBag();
          ev.prop = false;
        }
        if (!vic.down) {
          walkAway(vic, Math.atan2(-vic.x, -vic.y), 70, dt, crime.random);
          animPerson(vic.mesh, vic.phase, vic.moving ? 0.7 : 0);
        }
      }
      if (ev.t >= 8) endEvent();
      return;
    }
    case 'gone':
      // Callers enter this phase with a head start on the clock: a downed victim starts at 10 and
      // leaves about 1 s, a thief downed early starts at 3 and leaves 8 s.
      if (ev.t > 11) endEvent();
      return;
  }
}

/** The update binding's own work: the spawn timer, else the event's phase. */
export function crimeStep(dt: number): void {
  const ev = crime.ev;
  if (!ev) {
    if (G.mode !== 'walk' || G.interior) return;
    crime.timer -= dt;
    // A failed spawn waits 8 s. A successful one leaves the timer spent, and endEvent draws the
    // next wait.
    if (crime.timer <= 0 && !z124Spawn()) crime.timer = RETRY_SPAWN;
    return;
  }
  // A room takes the event away; the timer, already spent, is left as it is.
  if (G.interior) {
    z124Despawn();
    return;
  }
  ev.t += dt;
  if (ev.type === 'fight') fightStep(ev, dt);
  else snatchStep(ev, dt);
  // Read again because the step may have ended the event; the old record would place people who
  // have just been put away.
  const now = crime.ev;
  if (now) for (let i = 0; i < now.actors.length; i++) placeActor(now.actors[i]!);
}
