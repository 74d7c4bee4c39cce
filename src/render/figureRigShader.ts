// The drawing side of the figure rig (render/figureRig): the shader changes that place each
// vertex of a shape by its mesh's matrix from the data texture, for the lit draw and the shadow
// pass, and the test of which materials the rig can draw in their stead.
import * as THREE from 'three';

/** Texels a mesh takes in its figure's run: three matrix columns (with the offset), the colour. */
export const TEXELS = 4;

/**
 * The vertex shader's side: the mesh matrix and colour of each vertex, read from its figure's run
 * of texels. The runs lie one after another, `rigPerRow` to a texture row.
 */
const RIG_COMMON = `
uniform highp sampler2D rigData;
uniform int rigWidth;
uniform int rigPerRow;
attribute float rigBone;
ivec2 rigAt(int b) {
	int row = gl_InstanceID / rigPerRow;
	return ivec2((gl_InstanceID - row * rigPerRow) * rigWidth + b, row);
}
mat4 rigMatrix(ivec2 at) {
	vec4 c0 = texelFetch(rigData, at, 0);
	vec4 c1 = texelFetch(rigData, at + ivec2(1, 0), 0);
	vec4 c2 = texelFetch(rigData, at + ivec2(2, 0), 0);
	return mat4(vec4(c0.xyz, 0.0), vec4(c1.xyz, 0.0), vec4(c2.xyz, 0.0), vec4(c0.w, c1.w, c2.w, 1.0));
}`;

/** Puts the rig into a built-in vertex shader: positions (and normals) by the mesh's matrix. */
function rigVertex(src: string, lit: boolean): string {
  let s = src
    .replace('#include <common>', '#include <common>' + RIG_COMMON + (lit ? '\nvarying vec3 vRigColor;' : ''))
    .replace(
      'void main() {',
      'void main() {\n\tivec2 rigB = rigAt(int(rigBone + 0.5) * ' + TEXELS + ');\n\tmat4 rigM = rigMatrix(rigB);' +
        (lit ? '\n\tvRigColor = texelFetch(rigData, rigB + ivec2(3, 0), 0).rgb;' : ''),
    )
    .replace('#include <begin_vertex>', '#include <begin_vertex>\n\ttransformed = (rigM * vec4(transformed, 1.0)).xyz;');
  if (lit) {
    // As three.js turns normals by an instance matrix: right under a scale that differs by axis.
    s = s.replace(
      '#include <beginnormal_vertex>',
      '#include <beginnormal_vertex>\n\tmat3 rigN = mat3(rigM);\n\tobjectNormal /= vec3(dot(rigN[0], rigN[0]), dot(rigN[1], rigN[1]), dot(rigN[2], rigN[2]));\n\tobjectNormal = rigN * objectNormal;',
    );
  }
  return s;
}

export interface RigUniforms {
  rigData: { value: THREE.Texture };
  rigWidth: { value: number };
  rigPerRow: { value: number };
}

export function rigMaterials(u: RigUniforms): { lit: THREE.MeshLambertMaterial; depth: THREE.MeshDepthMaterial; distance: THREE.MeshDistanceMaterial } {
  const lit = new THREE.MeshLambertMaterial();
  lit.onBeforeCompile = (sh) => {
    Object.assign(sh.uniforms, u);
    sh.vertexShader = rigVertex(sh.vertexShader, true);
    sh.fragmentShader = sh.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vRigColor;')
      .replace('#include <color_fragment>', '#include <color_fragment>\n\tdiffuseColor.rgb *= vRigColor;');
  };
  lit.customProgramCacheKey = () => 'figure-rig';
  // The sun's shadow pass places the figure the same way.
  const depth = new THREE.MeshDepthMaterial({ depthPacking: THREE.RGBADepthPacking });
  const distance = new THREE.MeshDistanceMaterial();
  for (const m of [depth, distance]) {
    m.onBeforeCompile = (sh) => {
      Object.assign(sh.uniforms, u);
      sh.vertexShader = rigVertex(sh.vertexShader, false);
    };
    m.customProgramCacheKey = () => 'figure-rig';
  }
  return { lit, depth, distance };
}

/** Maps a material can carry that the rig's one colour a part cannot stand for. */
const MAPS = ['map', 'alphaMap', 'aoMap', 'bumpMap', 'displacementMap', 'emissiveMap', 'envMap', 'lightMap', 'normalMap', 'specularMap'] as const;

/**
 * A material the rig draws as it would draw itself: one opaque diffuse material of the usual
 * settings, shown, untextured, giving no light of its own and with no shader changes.
 */
export function plainMaterial(m: THREE.Material | THREE.Material[]): m is THREE.MeshLambertMaterial {
  if (Array.isArray(m)) return false;
  const l = m as THREE.MeshLambertMaterial;
  if (
    l.isMeshLambertMaterial !== true ||
    !l.visible ||
    l.transparent ||
    l.vertexColors ||
    l.wireframe ||
    l.flatShading ||
    !l.fog ||
    l.side !== THREE.FrontSide ||
    l.blending !== THREE.NormalBlending ||
    !l.depthTest ||
    !l.depthWrite ||
    !l.colorWrite ||
    l.alphaTest !== 0 ||
    l.polygonOffset ||
    l.clippingPlanes !== null ||
    Object.prototype.hasOwnProperty.call(l, 'onBeforeCompile') ||
    l.emissive.r + l.emissive.g + l.emissive.b !== 0
  ) {
    return false;
  }
  for (let i = 0; i < MAPS.length; i++) if (l[MAPS[i]!]) return false;
  return true;
}
