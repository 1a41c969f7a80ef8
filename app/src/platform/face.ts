/**
 * The phone's face-verification service. A browser has none, so a stand-in takes its place: at
 * the face step (after the backend has checked the name and id number and started the check) it
 * asks the person, on a popup marked as simulated, whether the check should pass, and the answer
 * goes to the backend with the result query. Only the backend's simulated provider (local mode
 * only) reads it; without that provider the backend refuses to start a check at all.
 */
export interface FaceCheckOptions {
  certifyId: string;
  progressBarColor?: string;
  screenOrientation?: 'port' | 'land';
}

export interface FaceCheckOutcome {
  /** 0 when the check ran to its end. */
  errCode: number;
  /** True for the browser's stand-in, which shows no camera screen. */
  simulated: boolean;
  /** The stand-in's chosen outcome, for the backend's simulated provider. */
  simulatedOutcome?: 'PASS' | 'FAIL';
}

export interface FaceVerifier {
  /** Device data the provider wants with the start of a check; passed on unread. */
  getMetaInfo(): Promise<Record<string, unknown>>;
  /** Runs the check for this certification id; settling the promise is the completion. */
  verify(options: FaceCheckOptions): Promise<FaceCheckOutcome>;
}

export const simulatedFaceCheck: FaceVerifier = {
  async getMetaInfo() {
    return { platform: 'web', simulated: true };
  },
  async verify(options) {
    if (!options.certifyId) throw new Error('缺少认证编号');
    const { askSimulatedOutcome } = await import('./face-view');
    const simulatedOutcome = await askSimulatedOutcome();
    if (!simulatedOutcome) throw new Error('已取消人脸核验');
    return { errCode: 0, simulated: true, simulatedOutcome };
  },
};

/** The verifier of this build. */
export const face: FaceVerifier = simulatedFaceCheck;
