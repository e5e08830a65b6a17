export { WheelBase as Wheel, WHEEL_HEIGHT, type WheelItem, type WheelProps } from './WheelBase';
