/** Logo, product name and slogan at the top of the sign-in page. */
export function LoginBody() {
  return (
    <div className="login-body">
      <img src="images/login/logo.png" width={128} height={128} alt="" />
      <h1 className="login-body-name">晴序</h1>
      <div className="login-body-slogan">定制属于自己的学习计划</div>
    </div>
  );
}
