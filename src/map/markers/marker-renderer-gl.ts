import type { FanLeg, InstanceView, LegStyle, MarkerInstances } from './marker-instances';
import { PICTURE_BYTES, VERTEX_BYTES } from './marker-instances';
import type { MarkerRenderer } from './marker-renderer';
import type { SpriteAtlas } from './sprite-atlas';

// Each picture is two triangles over its four corners, each corner with its place on the canvas
// and in the atlas. Cells are fetched texel by texel (no filtering), so each lands 1:1 on whole
// device pixels, as the 2D path copies them. (Plain indexed triangles rather than instances: a
// software rasterizer pays for every instance as for a draw call of its own.)
const PICTURE_VERTEX = `#version 300 es
in vec4 a_place;
in float a_opacity;
uniform vec2 u_canvas;
out vec2 v_texel;
out float v_opacity;
void main() {
  vec2 at = a_place.xy;
  v_texel = a_place.zw;
  v_opacity = a_opacity;
  gl_Position = vec4(at.x / u_canvas.x * 2.0 - 1.0, 1.0 - at.y / u_canvas.y * 2.0, 0.0, 1.0);
}`;

const PICTURE_FRAGMENT = `#version 300 es
precision highp float;
uniform highp sampler2D u_atlas;
in vec2 v_texel;
in float v_opacity;
out vec4 color;
void main() {
  color = texelFetch(u_atlas, ivec2(v_texel), 0) * v_opacity;
}`;

// A leg is a quad a pixel wider on each side than the line; its edges are smoothed by the
// distance across it, as a 2D stroke's are.
const LEG_VERTEX = `#version 300 es
in vec4 a_ends;
in float a_highlighted;
uniform vec2 u_canvas;
uniform float u_half;
out float v_across;
out float v_highlighted;
void main() {
  vec2 from = a_ends.xy;
  vec2 along = a_ends.zw - from;
  float length = length(along);
  vec2 direction = length > 0.0 ? along / length : vec2(1.0, 0.0);
  vec2 normal = vec2(-direction.y, direction.x);
  float reach = u_half + 1.0;
  float across = (float(gl_VertexID >> 1) * 2.0 - 1.0) * reach;
  vec2 at = from + along * float(gl_VertexID & 1) + normal * across;
  v_across = across;
  v_highlighted = a_highlighted;
  gl_Position = vec4(at.x / u_canvas.x * 2.0 - 1.0, 1.0 - at.y / u_canvas.y * 2.0, 0.0, 1.0);
}`;

const LEG_FRAGMENT = `#version 300 es
precision highp float;
uniform float u_half;
uniform vec4 u_color;
uniform vec4 u_highlight;
in float v_across;
in float v_highlighted;
out vec4 color;
void main() {
  float coverage = clamp(u_half + 0.5 - abs(v_across), 0.0, 1.0);
  color = (v_highlighted > 0.5 ? u_highlight : u_color) * coverage;
}`;

/** Floats per leg: both ends in device pixels, and whether it is highlighted. */
const LEG_FLOATS = 5;

interface Program {
  program: WebGLProgram;
  uniforms: Record<string, WebGLUniformLocation | null>;
}

function compile(gl: WebGL2RenderingContext, vertex: string, fragment: string, attributes: string[], uniforms: string[]): Program {
  const program = gl.createProgram();
  if (!program) throw new Error('no WebGL program');
  for (const [type, text] of [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ] as const) {
    const shader = gl.createShader(type);
    if (!shader) throw new Error('no WebGL shader');
    gl.shaderSource(shader, text);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) throw new Error(`marker shader: ${gl.getShaderInfoLog(shader) ?? ''}`);
    gl.attachShader(program, shader);
  }
  attributes.forEach((name, location) => gl.bindAttribLocation(program, location, name));
  gl.linkProgram(program);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) throw new Error(`marker program: ${gl.getProgramInfoLog(program) ?? ''}`);
  return { program, uniforms: Object.fromEntries(uniforms.map((name) => [name, gl.getUniformLocation(program, name)])) };
}

/** A CSS colour as premultiplied RGBA in 0..1; any form a 2D context understands, read through its parser. */
export function premultipliedColor(css: string): [number, number, number, number] {
  let text = css.trim();
  const probe = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (probe) {
    probe.fillStyle = '#000';
    probe.fillStyle = text;
    text = String(probe.fillStyle);
  }
  let rgba = [0, 0, 0, 1];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const value = parseInt(full, 16);
    rgba = [(value >> 16) & 255, (value >> 8) & 255, value & 255, 1];
  } else {
    const parts = /^rgba?\(([^)]*)\)$/.exec(text)?.[1].split(',').map((part) => Number(part.trim()));
    if (parts && parts.length >= 3 && parts.every((part) => Number.isFinite(part))) rgba = [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  const alpha = rgba[3];
  return [(rgba[0] / 255) * alpha, (rgba[1] / 255) * alpha, (rgba[2] / 255) * alpha, alpha];
}

/**
 * The WebGL way: each atlas a texture, uploaded once; the pictures of a draw in one vertex buffer,
 * built in one pass over the markers in view; one draw call per run of pictures from one atlas
 * (in practice one per z-level), and one for the fan-out legs. Drawing order is painting order, so
 * z-order and creation order hold as on the 2D path.
 */
export class WebGLMarkerRenderer implements MarkerRenderer {
  readonly kind = 'webgl';
  private gl: WebGL2RenderingContext;
  private pictures!: Program;
  private legProgram!: Program;
  private vao!: WebGLVertexArrayObject;
  private legVao!: WebGLVertexArrayObject;
  private instanceBuffer!: WebGLBuffer;
  private indexBuffer!: WebGLBuffer;
  private legBuffer!: WebGLBuffer;
  private instanceCapacity = 0;
  /** Pictures the index buffer has triangles for. */
  private indexedPictures = 0;
  private legData = new Float32Array(LEG_FLOATS * 16);
  private textures = new Map<SpriteAtlas, { texture: WebGLTexture; width: number; height: number }>();
  private colors = new Map<string, [number, number, number, number]>();

  /** A renderer on `canvas`, or null where the browser gives no WebGL 2 context for it. */
  static create(canvas: HTMLCanvasElement): WebGLMarkerRenderer | null {
    if (typeof WebGL2RenderingContext === 'undefined') return null;
    let gl: RenderingContext | null = null;
    try {
      gl = canvas.getContext('webgl2', { alpha: true, premultipliedAlpha: true, antialias: false, depth: false, stencil: false, preserveDrawingBuffer: false });
    } catch {
      return null;
    }
    if (!(gl instanceof WebGL2RenderingContext)) return null;
    try {
      return new WebGLMarkerRenderer(canvas, gl);
    } catch (error) {
      console.warn('The marker canvas falls back to Canvas 2D:', error);
      return null;
    }
  }

  private constructor(
    readonly canvas: HTMLCanvasElement,
    gl: WebGL2RenderingContext,
  ) {
    this.gl = gl;
    this.setUp();
  }

  /** Programs and buffers; again after the context has been restored (textures come back on use). */
  setUp(): void {
    const gl = this.gl;
    this.textures = new Map();
    this.instanceCapacity = 0;
    this.indexedPictures = 0;
    this.pictures = compile(gl, PICTURE_VERTEX, PICTURE_FRAGMENT, ['a_place', 'a_opacity'], ['u_canvas', 'u_atlas']);
    this.legProgram = compile(gl, LEG_VERTEX, LEG_FRAGMENT, ['a_ends', 'a_highlighted'], ['u_canvas', 'u_half', 'u_color', 'u_highlight']);
    this.instanceBuffer = gl.createBuffer()!;
    this.indexBuffer = gl.createBuffer()!;
    this.legBuffer = gl.createBuffer()!;
    this.vao = gl.createVertexArray()!;
    this.legVao = gl.createVertexArray()!;
    gl.bindVertexArray(this.legVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.legBuffer);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 4, gl.FLOAT, false, LEG_FLOATS * 4, 0);
    gl.vertexAttribDivisor(0, 1);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 1, gl.FLOAT, false, LEG_FLOATS * 4, 16);
    gl.vertexAttribDivisor(1, 1);
    gl.bindVertexArray(this.vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.instanceBuffer);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 4, gl.SHORT, false, VERTEX_BYTES, 0);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 1, gl.FLOAT, false, VERTEX_BYTES, 8);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bindVertexArray(null);
    gl.disable(gl.DEPTH_TEST);
    gl.enable(gl.BLEND);
    // Premultiplied source over: what a 2D canvas does with globalAlpha.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  }

  prepare(atlas: SpriteAtlas): void {
    if (!this.gl.isContextLost()) this.textureOf(atlas);
  }

  private textureOf(atlas: SpriteAtlas): WebGLTexture | null {
    const known = this.textures.get(atlas);
    if (known) return known.texture;
    const image = atlas.canvas;
    if (!image) return null;
    const gl = this.gl;
    const texture = gl.createTexture();
    if (!texture) return null;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    this.textures.set(atlas, { texture, width: image.width, height: image.height });
    return texture;
  }

  private color(css: string): [number, number, number, number] {
    let color = this.colors.get(css);
    if (!color) this.colors.set(css, (color = premultipliedColor(css)));
    return color;
  }

  draw(instances: MarkerInstances, legs: readonly FanLeg[], view: InstanceView, style: LegStyle): void {
    const gl = this.gl;
    if (gl.isContextLost()) return;
    const { width, height } = this.canvas;
    gl.viewport(0, 0, width, height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (instances.count > 0) {
      gl.bindVertexArray(this.vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.instanceBuffer);
      const bytes = instances.count * PICTURE_BYTES;
      if (bytes > this.instanceCapacity) {
        // Room to spare, so that a few more markers do not reallocate it at the next draw.
        this.instanceCapacity = Math.max(Math.ceil((instances.count * 1.5) / 64) * 64, 64) * PICTURE_BYTES;
        gl.bufferData(gl.ARRAY_BUFFER, this.instanceCapacity, gl.DYNAMIC_DRAW);
      }
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, instances.shorts, 0, bytes / 2);
      this.indexFor(this.instanceCapacity / PICTURE_BYTES);
    }
    for (let run = 0; run < instances.runCount; run++) {
      const start = instances.runStart[run];
      if (start === instances.legsAt) this.drawLegs(legs, view, style);
      const atlas = instances.runAtlas[run];
      const texture = this.textureOf(atlas);
      if (!texture) continue;
      gl.useProgram(this.pictures.program);
      gl.uniform2f(this.pictures.uniforms.u_canvas, width, height);
      gl.uniform1i(this.pictures.uniforms.u_atlas, 0);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.bindVertexArray(this.vao);
      // Six indices (two triangles) per picture, 4 bytes each.
      gl.drawElements(gl.TRIANGLES, (instances.runEnd(run) - start) * 6, gl.UNSIGNED_INT, start * 24);
    }
    gl.bindVertexArray(null);
    if (instances.legsAt === instances.count) this.drawLegs(legs, view, style);
  }

  /** Makes the index buffer hold two triangles for each of `pictures` pictures. */
  private indexFor(pictures: number): void {
    if (pictures <= this.indexedPictures) return;
    const indices = new Uint32Array(pictures * 6);
    for (let i = 0, v = 0; i < indices.length; i += 6, v += 4) {
      indices[i] = v;
      indices[i + 1] = v + 1;
      indices[i + 2] = v + 2;
      indices[i + 3] = v + 2;
      indices[i + 4] = v + 1;
      indices[i + 5] = v + 3;
    }
    const gl = this.gl;
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
    this.indexedPictures = pictures;
  }

  private drawLegs(legs: readonly FanLeg[], view: InstanceView, style: LegStyle): void {
    if (legs.length === 0) return;
    const gl = this.gl;
    const { dpr, scale, offsetX, offsetY } = view;
    if (this.legData.length < legs.length * LEG_FLOATS) this.legData = new Float32Array(legs.length * LEG_FLOATS * 2);
    const data = this.legData;
    let at = 0;
    // The highlighted legs last, over the others.
    for (const highlighted of [false, true]) {
      for (const leg of legs) {
        if (leg.highlighted !== highlighted) continue;
        const x = (leg.cx * scale + offsetX) * dpr;
        const y = (leg.cy * scale + offsetY) * dpr;
        data[at] = x;
        data[at + 1] = y;
        data[at + 2] = x + leg.dx * dpr;
        data[at + 3] = y + leg.dy * dpr;
        data[at + 4] = highlighted ? 1 : 0;
        at += LEG_FLOATS;
      }
    }
    const program = this.legProgram;
    gl.useProgram(program.program);
    gl.uniform2f(program.uniforms.u_canvas, this.canvas.width, this.canvas.height);
    gl.uniform1f(program.uniforms.u_half, (style.width * dpr) / 2);
    gl.uniform4fv(program.uniforms.u_color, this.color(style.color));
    gl.uniform4fv(program.uniforms.u_highlight, this.color(style.highlightColor));
    gl.bindVertexArray(this.legVao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.legBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, data.subarray(0, at), gl.DYNAMIC_DRAW);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, legs.length);
    gl.bindVertexArray(null);
  }

  dispose(): void {
    const gl = this.gl;
    if (gl.isContextLost()) return;
    for (const { texture } of this.textures.values()) gl.deleteTexture(texture);
    this.textures.clear();
    gl.deleteBuffer(this.instanceBuffer);
    gl.deleteBuffer(this.indexBuffer);
    gl.deleteBuffer(this.legBuffer);
    gl.deleteVertexArray(this.vao);
    gl.deleteVertexArray(this.legVao);
    gl.deleteProgram(this.pictures.program);
    gl.deleteProgram(this.legProgram.program);
  }
}
