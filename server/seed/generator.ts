// A small fixed-seed random generator (mulberry32), so every fresh database is the same.
export interface Random {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

export function generator(seed: number): Random {
  // Reduces the seed to an unsigned 32-bit number; equal seeds then give equal sequences.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the value unsigned, and dividing by 2 to the 32nd keeps it at 0 or above and
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + floor(5.94) = 6.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
  };
}

export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢';
export const MEN_GIVEN = ['建国', '志强', '伟', '磊', '军', '勇', '国华', '海涛', '明', '俊杰', '文博', '浩然', '振华', '德明', '宏伟', '子轩'];
export const WOMEN_GIVEN = ['秀英', '桂兰', '丽娟', '晓燕', '婷婷', '雅琴', '静', '敏', '玉梅', '春梅', '慧', '思雨', '欣怡', '梦瑶', '佳琪', '淑珍'];
