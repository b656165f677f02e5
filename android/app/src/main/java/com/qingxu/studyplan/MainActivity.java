package com.qingxu.studyplan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
