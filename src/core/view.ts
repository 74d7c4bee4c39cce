// The camera values that input writes and the frame steps and the follow camera read. They sit
// here, below both, so that the trackers and the camera never need each other.

/** The camera values other modules read and write, under their given names. */
export const view = {
  /** Horizontal direction from the camera to its target; walking is relative to it. */
  camYaw: Math.PI,
  /** 0 near, 1 far, 2 first person. */
  camMode: 0,
  /** Zoom factor set by the pinch. */
  __camZ: 1,
  /** Tilt in -1..1 set by the vertical drag. */
  __camP: 0,
  /** True while a pinch owns the camera. */
  __cameraPinch307: false,
  /** Angle of the title orbit. */
  attract: 0,
};
