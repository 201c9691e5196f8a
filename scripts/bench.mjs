// `npm run bench`: the benchmarks at a busy shop's size. They are not part of `npm test`.
console.log('No benchmark yet.');
