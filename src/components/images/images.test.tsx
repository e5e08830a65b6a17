/*
 * Tests picking, saving and viewing pictures against fakes of the permissions, the picker and the
 * album. A pick runs from the selector panel through the permission request to the picker; the
 * tests catch the panel's options and choose a row by calling its `ok`. The viewer runs with its
 * real modal around a mocked gallery, whose latest props let a test act as the user's finger.
 * Toasts, panel and gallery props are held in variables of the module, so they are cleared before
 * each test together with the fakes.
 */
import React from 'react';
import { Modal, StatusBar } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { messageRef, type MessageType } from '@/lib/messageUtil';
import { popupPanelUtil, type PopupPanelOptions, type RadioRowListOptions } from '../overlays/popupPanelUtil';
import { permissionsFake } from '@/platform/permissions/fake';
import { PickerPermissionDenied, pickerFake } from '@/platform/picker/fake';
import { themeColors } from '@/theme/theme';
import { dialogUtil, type DialogOptions } from '../overlays/dialogUtil';
import { albumFake } from '@/platform/album/fake';
import { launchCamera, launchImageLibrary, openImageSelector, PickEnded } from './imagePicking';
import { ImageViewer, type ImageViewerHandle } from './ImageViewer';
import { savePictureToAlbum } from './saveToAlbum';
import type { ViewerGalleryProps } from './ViewerGallery';

// The code under test gets the same fake objects that this test imports, so what a test arranges
// on `pickerFake` is what the pick meets.
jest.mock('@/platform/permissions', () => jest.requireActual('@/platform/permissions/fake'));
jest.mock('@/platform/picker', () => jest.requireActual('@/platform/picker/fake'));
jest.mock('@/platform/album', () => jest.requireActual('@/platform/album/fake'));

// The gallery's gestures need a device; this stand-in swipes by its index callback.
let gallery: ViewerGalleryProps | null = null;
// Keeps the latest props, so that a test can call `onTap` or `onIndexChange` as a gesture would,
// and draws the address at `currentIndex` as text.
jest.mock('./ViewerGallery', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ViewerGallery: (props: ViewerGalleryProps) => {
      gallery = props;
      return <Text testID="gallery">{props.images[props.currentIndex]}</Text>;
    },
  };
});

let toasts: { type: MessageType; content: string }[] = [];
let panel: RadioRowListOptions | null = null;

beforeEach(() => {
  toasts = [];
  panel = null;
  gallery = null;
  messageRef.current = { show: (type, content) => toasts.push({ type, content }) };
  permissionsFake.reset();
  pickerFake.reset();
  albumFake.reset();
  // No panel is drawn: its options are kept for the test, and the promise stays pending because
  // the selector does not wait for it.
  jest.spyOn(popupPanelUtil, 'open').mockImplementation((options: PopupPanelOptions) => {
    if (options.type === 'radio-row-list') panel = options;
    return new Promise(() => undefined);
  });
});
afterEach(() => {
  messageRef.current = null;
  jest.restoreAllMocks();
});

/**
 * A timer runs after the promise callbacks already queued, so a chain that waits only on promises
 * has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('picking', () => {
  test('the selector offers album and camera; the album choice picks a named record', async () => {
    const callback = jest.fn();
    // The record's name starts with the clock's time, so the clock is fixed: 1700000000000 and
    // "a.jpg" give "1700000000000a.jpg".
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    openImageSelector(callback);
    expect(panel?.radioList.map((item) => item.label)).toEqual(['相册', '拍照']);
    pickerFake.pick({ uri: 'file:///cache/images/a.jpg', type: 'image/jpeg', fileName: 'a.jpg' });
    panel?.ok?.(panel.radioList[0]);
    await settle();
    expect(permissionsFake.requests).toEqual([['camera', 'readStorage', 'writeStorage']]);
    expect(pickerFake.launches).toEqual([{ source: 'library', options: { quality: 0.6 } }]);
    expect(callback).toHaveBeenCalledWith({
      uri: 'file:///cache/images/a.jpg',
      type: 'image/jpeg',
      path: '/cache/images/a.jpg',
      name: '1700000000000a.jpg',
    });
    expect(toasts).toEqual([]);
  });

  test.each([
    ['refused', () => permissionsFake.refuse('camera')],
    ['failing', () => permissionsFake.failRequests()],
  ])('a %s camera permission blocks the album too with "申请相机权限失败"', async (_what, arrange) => {
    // A refusal is an answer without the camera, a failure is a rejected request;
    // `checkPickPermissions` turns both into false, and the pick ends before the picker is
    // launched.
    arrange();
    const callback = jest.fn();
    openImageSelector(callback);
    panel?.ok?.(panel.radioList[0]);
    await settle();
    expect(pickerFake.launches).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([{ type: 'info', content: '申请相机权限失败' }]);
  });

  test('the storage permissions refused do not block a pick: the camera decides', async () => {
    // All three permissions are asked for, but only the camera's answer is read, so these two
    // refusals change nothing.
    permissionsFake.refuse('readStorage', 'writeStorage');
    await expect(launchImageLibrary()).resolves.toMatchObject({ type: 'image/jpeg' });
  });

  test.each([
    ['album', 0, 'library', launchImageLibrary],
    ['camera', 1, 'camera', launchCamera],
  ] as const)('a cancelled %s pick calls nothing and shows nothing', async (_what, choice, source, launch) => {
    const callback = jest.fn();
    pickerFake.cancel();
    openImageSelector(callback);
    panel?.ok?.(panel.radioList[choice]);
    await settle();
    expect(pickerFake.launches.map((l) => l.source)).toEqual([source]);
    expect(callback).not.toHaveBeenCalled();
    // The selector above swallows the rejection and only logs it; called directly, the launcher
    // passes `PickEnded` on to its caller.
    pickerFake.cancel();
    await expect(launch()).rejects.toBeInstanceOf(PickEnded);
    expect(toasts).toEqual([]);
  });

  test.each([
    ['album', launchImageLibrary, '访问相册失败'],
    ['camera', launchCamera, '申请相机权限失败'],
  ])('an error of the %s shows its text and fails with the error', async (_what, launch, text) => {
    const error = new Error('no activity');
    pickerFake.fail(error);
    // `toBe` holds the pick to throwing the very same error object after the toast, not a wrapped
    // one.
    await expect(launch()).rejects.toBe(error);
    expect(toasts).toEqual([{ type: 'info', content: text }]);
  });

  test.each([
    ['album', 'library' as const, launchImageLibrary, '访问相册失败'],
    ['camera', 'camera' as const, launchCamera, '申请相机权限失败'],
  ])('the %s refused to the picker: its own dialog, "去授权" opening the settings, "知道了" only closing', async (_what, source, launch, text) => {
    const dialogs: DialogOptions[] = [];
    jest.spyOn(dialogUtil, 'open').mockImplementation((options: DialogOptions) => {
      dialogs.push(options);
      return new Promise(() => undefined);
    });
    pickerFake.fail(new PickerPermissionDenied(source));
    await expect(launch()).rejects.toBeInstanceOf(PickerPermissionDenied);
    // The toast comes in addition to the dialog: a refusal by the picker shows both.
    expect(toasts).toEqual([{ type: 'info', content: text }]);
    expect(dialogs).toHaveLength(1);

    const { Content, ok } = dialogs[0];
    if (!Content) throw new Error('the dialog draws its own content');
    const closed: (() => void)[] = [];
    // Keeps the action instead of running it, so the test can tell the press from what happens
    // after closing. "知道了" passes no action and leaves the list empty.
    const close = jest.fn((action?: () => void) => action && closed.push(action));
    render(<Content close={close} ok={ok} theme={themeColors(false)} />);
    for (const text of ['未授权', '申请访问相册失败']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(close).toHaveBeenCalledTimes(1);
    expect(pickerFake.settingsOpened).toBe(0);
    fireEvent.press(screen.getByText('去授权'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The settings are opened by the kept action, not by the press itself.
    closed.forEach((action) => action());
    expect(pickerFake.settingsOpened).toBe(1);
  });

  test('a refused camera shows no dialog, only the toast, after the one permission request', async () => {
    const dialogs = jest.spyOn(dialogUtil, 'open');
    permissionsFake.refuse('camera');
    // The pick ends at the app's own permission request. The dialog belongs to a
    // `PickerPermissionDenied` from the picker, which is never launched here.
    await expect(launchImageLibrary()).rejects.toBeInstanceOf(PickEnded);
    expect(permissionsFake.requests).toHaveLength(1);
    expect(dialogs).not.toHaveBeenCalled();
    expect(pickerFake.launches).toEqual([]);
    expect(toasts).toEqual([{ type: 'info', content: '申请相机权限失败' }]);
  });
});

describe('saving to the album', () => {
  test('a downloaded picture is saved as <ms>.png with the short native message', async () => {
    // The given time becomes the file name, with ".png" even though the address ends in ".jpg".
    await savePictureToAlbum('http://files.test/a.jpg', 1700000000123);
    expect(albumFake.downloads).toEqual([{ url: 'http://files.test/a.jpg', fileName: '1700000000123.png' }]);
    expect(albumFake.saved).toEqual(['file:///documents/1700000000123.png']);
    expect(albumFake.notices).toEqual(['图片已保存至相册']);
    expect(toasts).toEqual([]);
  });

  test('the album refusing says "保存失败"; a failed download or no picture says nothing', async () => {
    albumFake.refuseSaves();
    await savePictureToAlbum('http://files.test/a.jpg');
    expect(albumFake.notices).toEqual(['保存失败']);
    // Saves are allowed again first, so that the failed download is the only cause left for the
    // next result.
    albumFake.refuseSaves(false);
    albumFake.failDownloads();
    await savePictureToAlbum('http://files.test/missing.jpg');
    await savePictureToAlbum(undefined);
    // The notices are not cleared in between: still a single entry means that neither the failed
    // download nor the missing picture added one.
    expect(albumFake.notices).toEqual(['保存失败']);
    expect(albumFake.saved).toEqual([]);
  });
});

describe('ImageViewer', () => {
  // The viewer's chunk pulls in the gesture and animation libraries, whose first
  // transform on a cold cache and a busy machine can outlast a test's time-out:
  // load it once here, under a time-out of its own.
  beforeAll(async () => {
    await import('../gestureChunk');
  }, 180_000);

  const pictures = ['http://files.test/1.jpg', 'http://files.test/2.jpg', 'http://files.test/3.jpg', 'http://files.test/4.jpg'];

  /** Opens the viewer and waits until it shows: its chunk may still be on its way. */
  async function open(viewer: React.RefObject<ImageViewerHandle | null>, images: readonly string[], index?: number) {
    // `open` returns at once, before the modal has to be on screen, hence the wait after it. When
    // the viewer is already open the wait ends immediately, so this also serves to test an ignored
    // call.
    await act(async () => viewer.current?.open(images, index));
    await screen.findByTestId('image-viewer');
  }

  async function mount() {
    const viewer = React.createRef<ImageViewerHandle>();
    const view = await render(<ImageViewer ref={viewer} />);
    return { viewer, view };
  }

  test('opened on the third of four pictures it shows the third; the status bar hides and comes back', async () => {
    const hide = jest.spyOn(StatusBar, 'setHidden');
    const { viewer } = await mount();
    await open(viewer, pictures, 2);
    expect(screen.getByTestId('gallery').props.children).toBe(pictures[2]);
    expect(gallery?.initialIndex).toBe(2);
    expect(hide).toHaveBeenLastCalledWith(true, 'fade');
    // `onTap` is the modal's own `close`, the same function that the back button and the screen's
    // blur call.
    await act(async () => gallery?.onTap());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(hide).toHaveBeenLastCalledWith(false, 'fade');
  });

  test('opening it again while open keeps the first list', async () => {
    const { viewer } = await mount();
    await open(viewer, pictures, 0);
    // The modal returns before touching its state while it is open, so neither the list nor the
    // index changes.
    await open(viewer, ['http://files.test/other.jpg'], 0);
    expect(gallery?.images).toEqual(pictures);
  });

  test('"保存至相册" saves the picture on screen after a swipe', async () => {
    // `setImmediate` and `nextTick` stay real so that awaited work can go on while the other
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { viewer } = await mount();
    await open(viewer, pictures, 0);
    // The modal notes the reported index, and saving reads that one, not the index it was opened
    // with: 3 gives the fourth picture.
    await act(async () => gallery?.onIndexChange(3));
    await act(async () => {
      fireEvent.press(screen.getByText('保存至相册'));
      jest.advanceTimersByTime(20);
    });
    // Real timers have to be back before `settle`, whose own timeout would otherwise never fire.
    jest.useRealTimers();
    await act(settle);
    expect(albumFake.downloads.map((d) => d.url)).toEqual([pictures[3]]);
    expect(albumFake.notices).toEqual(['图片已保存至相册']);
  });

  test('the back button closes it, and it reopens with a new list', async () => {
    const { viewer } = await mount();
    await open(viewer, pictures, 1);
    const modal = screen.UNSAFE_getByType(Modal);
    await act(async () => modal.props.onRequestClose());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // Without an index the viewer starts at 0; the 1 of the first opening must not be carried
    // over.
    await open(viewer, ['http://files.test/other.jpg']);
    expect(gallery?.images).toEqual(['http://files.test/other.jpg']);
    expect(gallery?.initialIndex).toBe(0);
  });

  test('it closes when another screen comes over its own', async () => {
    const listeners: Record<string, () => void> = {};
    // Listeners are kept by event name so that the test can fire "blur" itself. `addListener` has
    // to return a function, because the modal's effect uses it as its cleanup.
    const navigation = { addListener: jest.fn((event: string, listener: () => void) => ((listeners[event] = listener), jest.fn())) };
    const viewer = React.createRef<ImageViewerHandle>();
    await render(
      <NavigationContext.Provider value={navigation as never}>
        <ImageViewer ref={viewer} />
      </NavigationContext.Provider>,
    );
    await open(viewer, pictures, 1);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    await act(async () => listeners.blur());
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test('it closes with its screen and gives the status bar back', async () => {
    const hide = jest.spyOn(StatusBar, 'setHidden');
    const { viewer, view } = await mount();
    await open(viewer, pictures);
    // The viewer is still open here and `close` is not called; the status bar comes back through
    // the cleanup of the modal's effect.
    await act(async () => view.unmount());
    expect(hide).toHaveBeenLastCalledWith(false, 'fade');
  });
});
