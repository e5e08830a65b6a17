import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { executePrescriptionApi, type NewPhotoPrescription, type NewSecretRecipe } from '@/api/executePrescriptionApi';
import { loadingRef } from '@/components/overlays/loadingRef';
import { messageUtil } from '@/lib/messageUtil';
import { useSubmit } from '@/query';
import { uploadFile } from '@/services/upload';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { UPLOAD_FAILED, uploadPhotos, type Slots } from './submission';
import { asText } from './texts';

/**
 * One submission per press: every photo is uploaded at once, then the record is
 * created with their addresses; a failed upload creates nothing and says
 * "图片上传失败", and the photos stay in their slots for another press. On
 * success `done` runs, the reply's message shows and the list comes to the front.
 */
export function usePhotoSubmission(body: (imgUrl: string) => NewPhotoPrescription | NewSecretRecipe, done?: () => void) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return useSubmit(async (slots: Slots) => {
    loadingRef.open();
    try {
      let imgUrl: string;
      try {
        imgUrl = await uploadPhotos(slots, uploadFile);
      } catch (error) {
        messageUtil.error(UPLOAD_FAILED);
        throw error;
      }
      const reply = await executePrescriptionApi.addExecutePrescription(body(imgUrl));
      done?.();
      messageUtil.success(asText(reply.resp_msg));
    } finally {
      loadingRef.close();
    }
    navigation.popTo('ExecutePrescription', { isRefresh: true });
  });
}
