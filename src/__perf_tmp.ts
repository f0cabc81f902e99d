/*
 * Times readObjectList on 20,000 graph points and prints the mean milliseconds per call, in three
 * rounds.
 */
import { InitInformationModelGraph } from './models/initInformationModel';
import { readObjectList } from './models/json';
const items = JSON.parse(JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ vp: `${i}`, vgp: `${i * 2}`, bonus: '5', date: '2024-01-01' }))));
function bench(name: string, f: () => unknown) {
  // These untimed calls let the engine optimise the code before the clock starts.
  for (let i = 0; i < 50; i++) f();
  const t = performance.now();
  for (let i = 0; i < 300; i++) f();
  console.log(name, ((performance.now() - t) / 300).toFixed(3));
}
for (let k = 0; k < 3; k++) bench('readObjectList', () => readObjectList(items, 'graph', InitInformationModelGraph.fromJson));
