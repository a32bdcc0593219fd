// The same two sensors the app starts, at the same rate, doing nothing with their readings.
type SensorConstructor = new (options: { frequency: number }) => EventTarget & { start(): void };
const classes = globalThis as unknown as Record<'Accelerometer' | 'Gyroscope', SensorConstructor>;
const sensors = [new classes.Accelerometer({ frequency: 50 }), new classes.Gyroscope({ frequency: 50 })];
for (const sensor of sensors) {
  sensor.addEventListener('reading', () => undefined);
  sensor.start();
}
Object.assign(window, { baselineSensors: sensors });
