/**
 * The phone's face-verification service. A browser has none, so a stand-in passes the check at
 * once: the backend's simulated provider (local mode only) decides the outcome when the app asks
 * for the result, and without it the backend refuses to start a check in the first place.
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
    return { errCode: 0, simulated: true };
  },
};

/** The verifier of this build. */
export const face: FaceVerifier = simulatedFaceCheck;
