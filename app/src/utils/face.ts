/**
 * The face check of identity verification. The backend starts it for the name and id number,
 * the phone's face service runs it, and the backend asks the provider for the outcome itself:
 * on a pass it writes the verified identity, the contact details sent with the result query and
 * the player code, and answers the code.
 */
import { hideLoading, showLoading, toast } from '@/framework';
import { callFunction, CloudError } from '@/platform/cloud';
import { face as phoneFace, type FaceVerifier } from '@/platform/face';

export interface VerifiedPerson {
  realName: string;
  idCard: string;
  phonenumber: string;
  lnglat: string;
}

const showRefusal = (err: unknown) => {
  // A refusal of the backend (a wrong id number, a missing provider) says why; a check the person
  // left or a lost connection ends quietly.
  if (err instanceof CloudError && err.code !== 0 && err.message) toast(err.message, { icon: 'error' });
};

/**
 * Runs the face check and calls `success` with the player code once the backend reports the
 * check passed. Failures are only shown, never thrown.
 */
export async function makeVerify(person: VerifiedPerson, success: (iverifyCode: string) => void, face: FaceVerifier = phoneFace): Promise<void> {
  let certifyId: string;
  // The name and id number are checked before any face step; the person sees it is on its way.
  showLoading('加载中...');
  try {
    const metaInfo = await face.getMetaInfo();
    const started = await callFunction<{ certifyId: string }>('iverify-user', {
      realName: person.realName,
      idCard: person.idCard,
      metaInfo,
    });
    certifyId = started.data.certifyId;
  } catch (err) {
    hideLoading();
    showRefusal(err);
    return;
  }
  hideLoading();
  let simulatedOutcome: 'PASS' | 'FAIL' | undefined;
  try {
    const outcome = await face.verify({ certifyId, progressBarColor: '#CC0000', screenOrientation: 'port' });
    simulatedOutcome = outcome.simulatedOutcome;
    if (outcome.errCode !== 0) toast('验证失败001', { icon: 'error' });
  } catch {
    // The face screen failed; the result query below still decides.
  }
  try {
    const { data } = await callFunction<{ authState: string; iverifyCode?: string }>('iverify-user-result', {
      certifyId,
      phonenumber: person.phonenumber,
      lnglat: person.lnglat,
      ...(simulatedOutcome ? { simulatedOutcome } : {}),
    });
    if (data.authState === 'SUCCESS') {
      // The success dialog opens at once in the middle: the toast stays clear of it.
      toast('验证成功', { duration: 1000, position: 'top' });
      success(String(data.iverifyCode ?? ''));
    } else {
      toast('验证失败002', { icon: 'error' });
    }
  } catch (err) {
    showRefusal(err);
  }
}
