/*
 * Checks the rig's materials and its material test without a WebGL context. The compile hooks are
 * run by hand on three.js's own shader sources and the resulting text is searched for the inserted
 * lines; nothing is compiled, so a GLSL error would not show here. The second group gives
 * plainMaterial one material it must accept and a row of others it must turn down.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { plainMaterial, rigMaterials } from './figureRigShader';

describe('the rig shaders', () => {
  it('place vertices by the data texture in the lit, depth and distance programs', () => {
    // A run of 8 texels holds two meshes of four, and 256 such runs fill a row of 2048.
    const u = { rigData: { value: new THREE.DataTexture() }, rigWidth: { value: 8 }, rigPerRow: { value: 256 } };
    const m = rigMaterials(u);
    const libs: [THREE.Material, { vertexShader: string; fragmentShader: string }][] = [
      [m.lit, THREE.ShaderLib.lambert],
      [m.depth, THREE.ShaderLib.depth],
      [m.distance, THREE.ShaderLib.distance],
    ];
    libs.forEach(([mat, lib], i) => {
      const sh = { uniforms: {} as Record<string, THREE.IUniform>, vertexShader: lib.vertexShader, fragmentShader: lib.fragmentShader };
      // The hooks use only the shader object, so the renderer can be undefined.
      mat.onBeforeCompile(sh as unknown as THREE.WebGLProgramParametersWithUniforms, undefined as unknown as THREE.WebGLRenderer);
      expect(sh.uniforms).toMatchObject(u);
      // Each change found its place in three.js's own shader text.
      expect(sh.vertexShader).toContain('uniform highp sampler2D rigData;');
      // A string replace whose search text is absent changes nothing and raises no error, so a
      // renamed three.js chunk would come to light here.
      expect(sh.vertexShader).toContain('mat4 rigM = rigMatrix(rigB);');
      expect(sh.vertexShader).toContain('transformed = (rigM * vec4(transformed, 1.0)).xyz;');
      if (i === 0) {
        expect(sh.vertexShader).toContain('objectNormal = rigN * objectNormal;');
        expect(sh.fragmentShader).toContain('diffuseColor.rgb *= vRigColor;');
      }
    });
  });
});

describe('plainMaterial', () => {
  const lambert = (o: THREE.MeshLambertMaterialParameters = {}) => new THREE.MeshLambertMaterial({ color: '#336699', ...o });
  const custom = lambert();
  // Assigning the hook makes it the instance's own property, which is what plainMaterial looks
  // for, so even a hook that does nothing gets the material refused.
  custom.onBeforeCompile = () => undefined;
  it.each([
    ['a plain diffuse colour', lambert(), true],
    ['a glowing one', lambert({ emissive: '#ff8800' }), false],
    ['a see-through one', lambert({ transparent: true, opacity: 0.5 }), false],
    ['a textured one', lambert({ map: new THREE.Texture() }), false],
    ['one shown from both sides', lambert({ side: THREE.DoubleSide }), false],
    ['one switched off', lambert({ visible: false }), false],
    ['one with a shader change', custom, false],
    ['a shiny one', new THREE.MeshPhongMaterial(), false],
    ['a list of materials', [lambert()], false],
  ])('%s: drawn by the rig %s', (_what, m, plain) => {
    expect(plainMaterial(m as THREE.Material)).toBe(plain);
  });
});
