/** One weighted linear equation Σ coef·x[index] = rhs. */
export interface Row {
  terms: [index: number, coef: number][];
  rhs: number;
  weight: number;
}

/**
 * Minimises Σ weight·(row·x − rhs)² through the normal equations and a dense Cholesky factor.
 * The layouts solved here have at most a few hundred unknowns, where dense is simplest and fast.
 */
export function solveLeastSquares(size: number, rows: Row[]): Float64Array {
  const m = new Float64Array(size * size);
  const v = new Float64Array(size);
  for (const { terms, rhs, weight } of rows) {
    for (const [i, ci] of terms) {
      v[i]! += weight * ci * rhs;
      for (const [j, cj] of terms) m[i * size + j]! += weight * ci * cj;
    }
  }
  // Cholesky factor in place (lower triangle).
  for (let j = 0; j < size; j++) {
    let d = m[j * size + j]!;
    for (let k = 0; k < j; k++) d -= m[j * size + k]! ** 2;
    if (d <= 0) throw new Error(`layout equations are singular at unknown ${j}`);
    const l = Math.sqrt(d);
    m[j * size + j] = l;
    for (let i = j + 1; i < size; i++) {
      let s = m[i * size + j]!;
      for (let k = 0; k < j; k++) s -= m[i * size + k]! * m[j * size + k]!;
      m[i * size + j] = s / l;
    }
  }
  const y = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    let s = v[i]!;
    for (let k = 0; k < i; k++) s -= m[i * size + k]! * y[k]!;
    y[i] = s / m[i * size + i]!;
  }
  const x = new Float64Array(size);
  for (let i = size - 1; i >= 0; i--) {
    let s = y[i]!;
    for (let k = i + 1; k < size; k++) s -= m[k * size + i]! * x[k]!;
    x[i] = s / m[i * size + i]!;
  }
  return x;
}
