/*
 * Shows the doctor's portrait, name and QR picture on a card over a gradient, with a button that
 * sends the QR picture to WeChat. Both picture addresses come from the session's doctor record and
 * are reduced to '' when they are not strings. The QR picture is sized from the window width, and
 * the same address feeds both the picture and the share button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppWindow } from '@/components/appWindow';
import { useDoctor } from '@/state/session';
import { Button } from '@/components/Button';
import { hexAlpha } from '@/lib/colors';
import { Image, ScrollView, Text, View, useThemeColors } from '@/components/themed';
import { wechat } from '@/platform/wechat';
import { log } from '@/lib/log';
import { portrait } from '@/components/images/portrait';

const cardBackground = require('@/assets/img/cardBackground.webp');

/**
 * Used twice: as the scroll padding in the styles and in the width sum for the QR picture.
 * Changing the style alone would make the picture too wide or too narrow for the card.
 */
const CARD_MARGIN = 20;
const CARD_PADDING = 20;

/** Shares the doctor's QR picture into a WeChat chat; the result is not awaited. */
export function shareQrCode(qrCode: string): void {
  // The catch turns a rejected share into a log warning; without it the dropped promise would
  // surface as an unhandled rejection. The doctor sees no message from here.
  void wechat
    .shareToFriend({ title: '医生二维码', type: 'imageUrl', imageUrl: qrCode })
    .catch((error: unknown) => log.warn('qrCode', 'sharing the QR picture failed', error));
}

/** The card that patients scan with WeChat to follow the doctor. */
export default function QRCode() {
  const { colors } = useThemeColors();
  const { width } = useAppWindow();
  // Stays true once the portrait has failed, so the imported one is kept until the screen is
  // mounted again.
  const [pictureFailed, setPictureFailed] = useState(false);
  const doctor = useDoctor();
  // With '' the QR picture gets no source, but its box keeps its size, so the lines below do not
  // move.
  const qrCode = typeof doctor.qrCode === 'string' ? doctor.qrCode : '';
  const headMg = typeof doctor.headMg === 'string' ? doctor.headMg : '';
  // The side of the square that fits between both margins and both paddings: a window 390 wide
  // leaves 390 - 40 - 40 = 310. The floor of 0 keeps a window narrower than 80 from giving a
  // negative size.
  const qrSize = Math.max(width - CARD_MARGIN * 2 - CARD_PADDING * 2, 0);

  return (
    <View style={styles.page}>
      <LinearGradient colors={[colors.primary, hexAlpha(colors.primary, 0.2)]} style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.card, { backgroundColor: colors.card }]}>
          <View style={styles.banner}>
            <Image source={cardBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <Image
              source={headMg && !pictureFailed ? { uri: headMg } : portrait}
              onError={() => setPictureFailed(true)}
              style={styles.picture}
            />
            <Text style={styles.name}>{doctor.doctorName ?? ''}</Text>
          </View>
          <View style={styles.body}>
            <Image
              testID="qr-code-picture"
              accessibilityLabel="我的二维码"
              source={qrCode ? { uri: qrCode } : undefined}
              style={{ width: qrSize, height: qrSize }}
            />
            <Text style={styles.line}>微信扫码上方二维码</Text>
            <Text style={styles.line}>
              关注<Text style={{ color: colors.primary }}>【 Morvane 】</Text>公众号
            </Text>
            <Text style={styles.line}>随时向我问诊</Text>
            <Button
              style={[styles.share, { backgroundColor: colors.primary }]}
              textStyle={styles.shareText}
              onPress={() => shareQrCode(qrCode)}
            >
              分享
            </Button>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: CARD_MARGIN },
  card: { borderRadius: 12, overflow: 'hidden' },
  banner: { height: 150, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 68, height: 68, borderRadius: 34, borderWidth: 3, borderColor: '#FFFFFF' },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginTop: 8 },
  body: { padding: CARD_PADDING, alignItems: 'center' },
  line: { fontSize: 15, marginTop: 10, textAlign: 'center' },
  share: { marginTop: 20, height: 44, borderRadius: 22, alignSelf: 'stretch' },
  shareText: { color: '#FFFFFF', fontSize: 16 },
});
