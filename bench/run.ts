// Benchmarks land with the map; until then there is nothing to measure.
console.log('no benchmarks yet');
