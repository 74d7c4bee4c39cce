/*
 * Builds people with makeNpc in a fresh scene and checks where the label lands, its height, the
 * text painted for it and the shirt colour on the figure. Canvas drawing goes to a fake document,
 * so the painted text is the only trace of a label's wording.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { view3d } from '../render/renderer';
import { PERSON_CHILDREN } from './person';
import { makeNpc } from './npc';

const painted: string[] = [];

// Node has no canvas: the blob shadow and the label paint on a fake that notes the label's text.
beforeAll(() => {
  const ctx = new Proxy(
    {},
    {
      get: (_t, k) => {
        if (k === 'measureText') return () => ({ width: 40 });
        if (k === 'fillText') return (text: string) => void painted.push(text);
        if (k === 'createRadialGradient') return () => ({ addColorStop() {} });
        return () => {};
      },
      // A set trap must return true: module code is strict, so a falsy result would make each
      // assignment to the context throw.
      set: () => true,
    },
  );
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

describe('makeNpc', () => {
  it.each([
    ['a named friend', 'Raju', '#ffd54f', ['Raju', 'Raju']],
    ['a street person', '', '#00000000', []],
  ])('stands %s in the scene with the label as the 21st and last child', (_who, name, color, texts) => {
    view3d.scene = new THREE.Scene();
    // Emptied in place, because the fake context keeps pushing into this same array.
    painted.length = 0;
    const npc = makeNpc('#c0392b', '#333333', '#d9a77a', '#111111', name, color);
    expect(npc.parent).toBe(view3d.scene);
    expect(npc.children).toHaveLength(PERSON_CHILDREN + 1);
    const label = npc.children[PERSON_CHILDREN]!;
    expect(label).toBeInstanceOf(THREE.Sprite);
    expect(label.position.y).toBe(60);
    expect(painted).toEqual(texts);
    expect(`#${((npc.children[2] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()}`).toBe('#c0392b');
  });
});
