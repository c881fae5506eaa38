import { configState, isDevelopmentBuild } from '@/common_util/Utils/config_state';
import { maskSecrets, maskUrlToken } from '@/common_util/Utils/secret_mask';
import {
  requestUrl,
  type HttpAnswer,
  type HttpFailure,
  type Interceptor,
  type RequestOptions,
} from '@/common_util/net/http_types';
import { bodyText, logTime, textForm } from '@/common_util/net/text_form';

/** The developer switch counts only in a development build: a release build never writes the log. */
function isLogging(): boolean {
  return configState.isDebug && isDevelopmentBuild();
}

/**
 * The request log: a block of console lines as a request leaves and as its answer or failure
 * arrives, only while `CommonConfig.isDebug` in a development build. Each block is written in one go so that concurrent
 * requests never interleave inside a block. Secrets are masked; nothing passed on is changed.
 */
export class LogsInterceptors implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (isLogging()) {
      const lines = [
        '\n================== 请求数据 ==========================',
        `请求url：${maskUrlToken(requestUrl(options))}`,
        `请求头: ${textForm(maskSecrets(options.headers))}`,
        `请求参数: ${textForm(maskSecrets(options.queryParameters))}`,
        `请求方法: ${options.method}`,
        `contentType = ${options.headers['content-type'] ?? 'null'}`,
        `请求时间: ${logTime()}`,
      ];
      if (options.data != null) lines.push(`请求数据: ${textForm(maskSecrets(options.data))}`);
      writeBlock(lines);
    }
    return options;
  }

  onResponse(answer: HttpAnswer): HttpAnswer {
    if (isLogging()) {
      writeBlock([
        '\n================== 响应数据 ==========================',
        ...answerLines(answer),
        `返回时间: ${logTime()}`,
        '\n',
      ]);
    }
    return answer;
  }

  onError(failure: HttpFailure): HttpFailure {
    if (isLogging()) {
      const answer = failure.response;
      writeBlock([
        '\n================== 错误响应数据 ======================',
        `url = ${answer ? urlPath(answer.url) : 'null'}`,
        `type = ${failure.kind}`,
        `message = ${maskUrlToken(failure.message)}`,
        `response = ${answer ? answer.toString() : 'null'}`,
        '\n',
      ]);
    }
    return failure;
  }
}

function answerLines(answer: HttpAnswer | null): string[] {
  if (!answer) return ['data = 请求错误 E409'];
  return [
    `url = ${maskUrlToken(answer.requestOptions.path)}`,
    `code = ${answer.statusCode ?? 'null'}`,
    `data = ${bodyText(maskSecrets(answer.data))}`,
  ];
}

function urlPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return maskUrlToken(url);
  }
}

/** One print call per text, all in one synchronous run. */
function writeBlock(lines: string[]): void {
  for (const line of lines) console.log(line);
}
