import type { Gate } from './access/gates.js';

/** Functions served by name (RPC, edge and cloud functions alike); each declares its gate. */
export class Registry<D extends { name: string; gate: Gate }> {
  private readonly functions = new Map<string, D>();

  /** `what` names the kind of function in start-up errors. */
  constructor(private readonly what: string) {}

  add(...definitions: D[]): this {
    for (const definition of definitions) {
      if (this.functions.has(definition.name)) throw new Error(`${this.what} ${definition.name} registered twice`);
      if (!definition.gate) throw new Error(`${this.what} ${definition.name} declares no gate`);
      this.functions.set(definition.name, definition);
    }
    return this;
  }

  get(name: string): D | undefined {
    return this.functions.get(name);
  }

  names(): string[] {
    return [...this.functions.keys()].sort();
  }

  all(): D[] {
    return [...this.functions.values()];
  }
}
